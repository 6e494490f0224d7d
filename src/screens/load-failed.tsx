// Lands in the first bundle: keep it small.

import { ActionButton } from "../ui/action-button";
import { useApp } from "../ui/app-context";

/** In place of a screen or its data whose request failed: a short message and a button that loads again. */
export function LoadFailed({ retry }: { readonly retry: () => void }) {
  const { api } = useApp();
  return (
    <div class="load-failed" role="alert">
      <p class="load-failed-text">{api.t("load_failed")}</p>
      <ActionButton label={api.t("load_button_retry")} action={retry} />
    </div>
  );
}
