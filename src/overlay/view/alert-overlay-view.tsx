// Lands in the first bundle: keep it small.
// The alert overlay as drawn: a dimmed layer over every screen and a panel that slides up while it opens.
import { useLayoutEffect, useRef } from "preact/hooks";
import { upperCaseIn } from "../../core/language";
import { ActionButton } from "../../ui/action-button";
import { useApp, useLayersOpen } from "../../ui/app-context";
import { BulbIcon, KeyIcon } from "../../ui/icons";
import { useSnapshot } from "../../ui/use-snapshot";
import type { AlertOverlay } from "../alert-overlay";

const reducedMotion = () => window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

export function AlertOverlayView({ overlay }: { readonly overlay: AlertOverlay }) {
  const { api } = useApp();
  const { open, closing, anim, shown } = useSnapshot(overlay);
  const panel = useRef<HTMLDivElement>(null);
  const returnFocus = useRef<Element | null>(null);
  // Beneath an ad or the dialog the alert waits, out of reach; its button takes the focus once they have closed.
  const covered = useLayersOpen();
  const takesFocus = open && !covered && !closing;

  // Drawn and focused in one task: the focus is never left behind the panel in between.
  useLayoutEffect(() => {
    if (!takesFocus || panel.current?.contains(document.activeElement)) return;
    returnFocus.current = document.activeElement;
    panel.current?.querySelector<HTMLButtonElement>(".action-button:last-child")?.focus({ preventScroll: true });
  }, [takesFocus]);
  useLayoutEffect(() => {
    if (open) return;
    // Only a focus that went with the panel returns: the quiz screen's field, focused on `alertDismissed`, stays.
    const lost = document.activeElement === null || document.activeElement === document.body;
    if (lost && returnFocus.current instanceof HTMLElement) returnFocus.current.focus({ preventScroll: true });
    returnFocus.current = null;
  }, [open]);

  if (!open) return null;
  const shift = reducedMotion() ? 0 : (1 - anim) * 100;
  return (
    // A tap beside the panel closes the alert; keyboards reach the same through Escape.
    // biome-ignore lint/a11y/noStaticElementInteractions: the dimmed layer is a pointer target only
    <div
      class="overlay-layer"
      inert={covered}
      style={{ opacity: anim }}
      onClick={(event) => event.target === event.currentTarget && overlay.dismiss()}
      onKeyDown={(event) => event.key === "Escape" && overlay.dismiss()}
    >
      <div
        ref={panel}
        class="overlay-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="alert-title"
        style={{ transform: `translateY(${shift}vh)` }}
      >
        <h2 id="alert-title" class="alert-title">
          {upperCaseIn(shown.title, shown.language)}
        </h2>
        {shown.text !== undefined && <p class="alert-text">{shown.text}</p>}
        {shown.emoji !== undefined && <p class="alert-emoji">{shown.emoji}</p>}
        {shown.showKey !== undefined && (
          <p class="alert-counter">
            <KeyIcon size={28} class="key" />
            <span class="visually-hidden">{api.t("label_keys")}:</span> <b>{shown.showKey}</b>
          </p>
        )}
        {shown.showHint !== undefined && (
          <p class="alert-counter">
            <BulbIcon size={28} class="bulb" />
            <span class="visually-hidden">{api.t("label_hints")}:</span> <b>{shown.showHint}</b>
          </p>
        )}
        <div class="alert-buttons">
          <ActionButton
            label={upperCaseIn(shown.buttonText, shown.buttonLanguage)}
            // A label in another language than the page's ("Waiting..." in Turkish) is read out in its own.
            lang={shown.buttonLanguage === shown.language ? undefined : shown.buttonLanguage}
            action={() => overlay.onButtonPress(shown.buttonAction)}
          />
        </div>
      </div>
    </div>
  );
}
