import { percentOf, ringArc } from "../progress/indicators";

const FILL = "#20b69f";

/** A ring filled clockwise from 12 o'clock along the arc of the share of `current` in `max`. */
export function ProgressRing({
  current,
  max,
  offColor,
}: {
  readonly current: number;
  readonly max: number;
  readonly offColor: string;
}) {
  const percent = percentOf(current, max);
  const arc = ringArc(percent);
  return (
    <div
      class="progress-ring"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={max}
      aria-valuenow={current}
      aria-label={`${current} / ${max}`}
      style={{ background: `conic-gradient(${FILL} 0deg ${arc}deg, ${offColor} ${arc}deg 360deg)` }}
    >
      <div class="progress-ring-hole" />
    </div>
  );
}
