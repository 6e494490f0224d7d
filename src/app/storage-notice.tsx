// Lands in the first bundle: keep it small.
// The notice that the device refuses to save: a band across the top of the column, never in the way of a tap.
// The screens move down beneath it by its height, so that it covers none of them. The game plays on from memory
// meanwhile, and the notice leaves once a write lands again.
import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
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
  const band = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const box = band.current;
    const phone = box?.parentElement;
    if (!box || !phone) return;
    // Without a notice the property is left unset: setting it would restyle every screen for nothing.
    const observer = new ResizeObserver(() => {
      if (box.offsetHeight > 0) phone.style.setProperty("--notice-height", `${box.offsetHeight}px`);
      else phone.style.removeProperty("--notice-height");
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={band} class="storage-notice" role="status">
      {saving === "refused" && <span>{api.t("storage_not_saved")}</span>}
    </div>
  );
}
