/*
 * Draws one pack as a single button whose look and tap both follow from `access`. The card keeps
 * no state: the parent supplies the progress, the access and both callbacks.
 */
import type { PackRecord } from "../content/types";
import { displayTitle } from "../core/content-texts";
import type { PackAccess } from "../progress/access";
import { useApp } from "../ui/app-context";
import { LockIcon } from "../ui/icons";
import { ProgressBar } from "./progress-bar";

export interface PackCardProps {
  readonly packData: PackRecord;
  readonly categorySlug: string;
  /**
   * A count of solved questions, not a percentage: the bar sets it against `packData.quantity`.
   */
  readonly progress: number;
  readonly access: PackAccess;
  /**
   * When undefined, the picture element stays in place without a source, so the card keeps its
   * layout.
   */
  readonly image: string | undefined;
  /** Runs the unlock offer of a locked pack. */
  readonly offerUnlock: () => void;
  readonly action: () => void;
}

export function PackCard({ packData, progress, access, image, offerUnlock, action }: PackCardProps) {
  const { api } = useApp();
  // Only "lock" turns the tap into the unlock offer and hides the bar; any other access runs
  // `action`, so a "done" pack can still be opened under its extra layer.
  const locked = access === "lock";
  return (
    <button type="button" class={`card pack-card pack-${access}`} onClick={locked ? offerUnlock : action}>
      <span class="card-text">
        <span class="tags">
          <span class="tag">{api.t(`difficulty_${packData.grade}`)}</span>
          {packData.spoiler && (
            <span class="tag spoiler-tag" lang={api.textLanguage("pack_spoiler")}>
              {api.t("pack_spoiler")}
            </span>
          )}
        </span>
        {locked ? (
          <span class="card-title card-title-locked">
            <LockIcon size={18} class="lock-icon" />
            <span>
              <span class="visually-hidden">{api.t("label_locked")}: </span>
              {displayTitle(packData.title, api.currentLang)}
            </span>
          </span>
        ) : (
          <span class="card-title">{displayTitle(packData.title, api.currentLang)}</span>
        )}
        {!locked && <ProgressBar current={progress} max={packData.quantity} />}
      </span>
      <img class="artwork" src={image} width={60} height={60} alt="" />
      {access === "done" && <span class="done-layer" />}
    </button>
  );
}
