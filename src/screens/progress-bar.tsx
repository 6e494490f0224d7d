// Lands in the first bundle: keep it small.
import { percentOf } from "../progress/indicators";

/** A bar filled to the share of `current` in `max`. */
export function ProgressBar({ current, max }: { readonly current: number; readonly max: number }) {
  const percent = percentOf(current, max);
  return (
    <div
      class="progress-bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-label={`${percent} %`}
    >
      <div class="progress-bar-fill" style={{ width: `${percent}%` }} />
    </div>
  );
}
