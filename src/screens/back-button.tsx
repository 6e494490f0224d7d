import { useApp } from "../app/app-context";
import { a11yLabels } from "./a11y-labels";
import { BackIcon } from "./icons";

/** The left arrow at the top left of a screen. */
export function BackButton({ onPress }: { readonly onPress: () => void }) {
  const { api } = useApp();
  return (
    <button type="button" class="back-button" onClick={onPress} aria-label={a11yLabels(api.currentLang).back}>
      <BackIcon size={32} />
    </button>
  );
}
