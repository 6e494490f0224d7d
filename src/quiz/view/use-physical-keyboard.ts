import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { modalHoldsFocus, useApp } from "../../ui/app-context";

/**
 * A physical keyboard types into the game even when the focus was elsewhere, while the screen is on top and
 * unless an alert or the dialog holds the keys: a letter or Backspace moves the focus into the hidden field
 * first, and the browser then types it there. An alert that is closing holds them no longer, so that letters
 * typed right after Enter on Next Question, or after a click beside an alert, are not lost while it slides away.
 */
export function usePhysicalKeyboard(field: RefObject<HTMLInputElement>, isTop: boolean): void {
  const services = useApp();
  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      const input = field.current;
      if (!input || document.activeElement === input) return;
      if (modalHoldsFocus(services) || event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.key.length === 1 || event.key === "Backspace") input.focus({ preventScroll: true });
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [isTop]);
}
