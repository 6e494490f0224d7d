import type { RefObject } from "preact";
import { useEffect } from "preact/hooks";
import { useApp } from "../../app/app-context";

/**
 * A physical keyboard types into the game even when the focus was elsewhere, while the screen is on top and
 * unless an alert or the dialog is open: a letter or Backspace moves the focus into the hidden field first.
 */
export function usePhysicalKeyboard(field: RefObject<HTMLInputElement>, isTop: boolean): void {
  const { isModalOpen } = useApp();
  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      const input = field.current;
      if (!input || document.activeElement === input || isModalOpen()) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.key.length === 1 || event.key === "Backspace") input.focus({ preventScroll: true });
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [isTop]);
}
