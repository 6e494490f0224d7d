// Lands in the first bundle: keep it small.
// The views of the browser's device services that draw something of their own: the test ad, the
// confirmation dialog and the short confirmation toast.
import { useLayoutEffect, useRef } from "preact/hooks";
import type { InPageDialog } from "../platform/browser/confirm-dialog";
import type { TestAdService } from "../platform/browser/test-ad-service";
import { toast } from "../platform/browser/toast";
import { type ServiceLayers, useApp } from "../ui/app-context";
import { useSnapshot } from "../ui/use-snapshot";

/** The test ad and the dialog as layers, for the screens that must not know their classes. */
export function serviceLayers(ads: TestAdService, dialog: InPageDialog): ServiceLayers {
  const isAdOpen = () => ads.state.value.showing;
  const isDialogOpen = () => dialog.request.value !== undefined;
  return {
    isOpen: () => isAdOpen() || isDialogOpen(),
    isAdOpen,
    isDialogOpen,
    cancelDialog: () => dialog.request.value?.answer(false),
    subscribe: (listener) => {
      const stops = [ads.state.subscribe(listener), dialog.request.subscribe(listener)];
      return () => {
        for (const stop of stops) stop();
      };
    },
  };
}

export function TestAdView({ ads }: { readonly ads: TestAdService }) {
  const { api } = useApp();
  const state = useSnapshot(ads.state);
  const close = useRef<HTMLButtonElement>(null);
  // Focused as it is drawn, in the same task: the focus never stays on what the ad covers.
  useLayoutEffect(() => {
    if (state.showing) close.current?.focus();
  }, [state.showing]);
  if (!state.showing) return null;
  return (
    <div class="test-ad" role="dialog" aria-modal="true" aria-label={api.t("ad_test_title")}>
      <button
        ref={close}
        type="button"
        class="test-ad-close"
        aria-label={api.t("ad_close")}
        onClick={() => ads.close()}
      >
        ✕
      </button>
      <p class="test-ad-title">{api.t("ad_test_title")}</p>
      <p class="test-ad-count" aria-live="polite">
        {state.secondsLeft > 0 ? state.secondsLeft : "✓"}
      </p>
    </div>
  );
}

export function DialogView({ dialog }: { readonly dialog: InPageDialog }) {
  const request = useSnapshot(dialog.request);
  const cancel = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (request) cancel.current?.focus();
  }, [request]);
  if (!request) return null;
  return (
    <div class="dialog-layer">
      <div
        class="dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="dialog-title"
        aria-describedby="dialog-message"
      >
        <h2 id="dialog-title">{request.title}</h2>
        <p id="dialog-message">{request.message}</p>
        <div class="dialog-buttons">
          <button ref={cancel} type="button" onClick={() => request.answer(false)}>
            {request.cancel}
          </button>
          <button type="button" class="dialog-confirm" onClick={() => request.answer(true)}>
            {request.confirm}
          </button>
        </div>
      </div>
    </div>
  );
}

export function ToastView() {
  const text = useSnapshot(toast);
  return (
    <div class="toast" role="status" aria-live="polite">
      {text && <span>{text}</span>}
    </div>
  );
}
