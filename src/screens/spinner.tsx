// Lands in the first bundle: keep it small.
import { useApp } from "../ui/app-context";

/** A large activity spinner filling the space it is given. */
export function Spinner() {
  const { api } = useApp();
  return (
    <div class="spinner-box" role="progressbar" aria-busy="true" aria-label={api.t("label_loading")}>
      <div class="spinner" />
    </div>
  );
}
