// Lands in the first bundle: keep it small.
import { useApp } from "../app/app-context";
import { BackIcon } from "./icons";

/** The left arrow at the top left of a screen. */
export function BackButton({ onPress }: { readonly onPress: () => void }) {
  const { api } = useApp();
  return (
    <button type="button" class="back-button" onClick={onPress} aria-label={api.t("label_back")}>
      <BackIcon size={32} />
    </button>
  );
}
