// Lands in the first bundle: keep it small.
// The views of the browser's device services that draw something of their own: the test ad, the
// confirmation dialog and the short confirmation toast.
import { useEffect, useRef } from "preact/hooks";
import type { InPageDialog } from "../platform/browser/confirm-dialog";
import type { TestAdService } from "../platform/browser/test-ad-service";
import { toast } from "../platform/browser/toast";
import { useSnapshot } from "./use-snapshot";

export function TestAdView({ ads }: { readonly ads: TestAdService }) {
  const state = useSnapshot(ads.state);
  const close = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (state.showing) close.current?.focus();
  }, [state.showing]);
  if (!state.showing) return null;
  return (
    <div class="test-ad" role="dialog" aria-modal="true" aria-label="Test ad">
      <button ref={close} type="button" class="test-ad-close" aria-label="Close the ad" onClick={() => ads.close()}>
        ✕
      </button>
      <p class="test-ad-title">Test ad</p>
      <p class="test-ad-count" aria-live="polite">
        {state.secondsLeft > 0 ? state.secondsLeft : "✓"}
      </p>
    </div>
  );
}

export function DialogView({ dialog }: { readonly dialog: InPageDialog }) {
  const request = useSnapshot(dialog.request);
  const cancel = useRef<HTMLButtonElement>(null);
  useEffect(() => {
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
