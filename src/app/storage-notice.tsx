// Lands in the first bundle: keep it small.
// The notice that the device refuses to save: small, above the screens, never in the way of a tap. The game
// plays on from memory meanwhile, and the notice leaves once a write lands again.
import { useEffect, useState } from "preact/hooks";
import { useApp } from "./app-context";

export function StorageNotice() {
  const { api } = useApp();
  const [saving, setSaving] = useState(api.store.saving);
  useEffect(() => {
    const update = () => setSaving(api.store.saving);
    // A refusal between the first drawing and this effect is taken up here.
    update();
    return api.store.subscribe(update);
  }, []);
  return (
    <div class="storage-notice" role="status">
      {saving === "refused" && <span>{api.t("storage_not_saved")}</span>}
    </div>
  );
}
