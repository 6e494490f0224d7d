// Lands in the first bundle: keep it small.

import { useApp } from "./app-context";
import { BackIcon } from "./icons";
import { useBackPress } from "./navigation";

/** The left arrow at the top left of a screen; the second Back of a double tap does nothing. */
export function BackButton({ onPress }: { readonly onPress: () => void }) {
  const { api } = useApp();
  const backPress = useBackPress();
  return (
    <button type="button" class="back-button" onClick={() => backPress(onPress)} aria-label={api.t("label_back")}>
      <BackIcon size={32} />
    </button>
  );
}
