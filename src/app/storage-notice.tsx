// Lands in the first bundle: keep it small.
// The notices of storage: the device refuses to save, or a newer release of the game is waiting. A band across
// the top of the column, never in the way of a tap. The screens move down beneath it by its height, so that it
// covers none of them. The game plays on from memory meanwhile, and the notice leaves once a write lands again.
import { useLayoutEffect, useRef } from "preact/hooks";
import { useApp } from "../ui/app-context";
import { useSnapshot } from "../ui/use-snapshot";

export function StorageNotice() {
  const { api } = useApp();
  const saving = useSnapshot(api.progress, (progress) => progress.saving);
  const newerVersion = useSnapshot(api.progress, (progress) => progress.newerVersion);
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
      {/* Progress that is not being saved matters more than the release that waits. */}
      {saving === "refused" ? (
        <span>{api.t("storage_not_saved")}</span>
      ) : (
        newerVersion && <span>{api.t("storage_new_version")}</span>
      )}
    </div>
  );
}
