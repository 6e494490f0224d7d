// Lands in the first bundle: keep it small.
import { BulbIcon, KeyIcon } from "../ui/icons";

/** The key and hint counters, plain displays that do not react to a tap. */
export function Counters({
  keys,
  hints,
  labels,
}: {
  readonly keys: number | "";
  readonly hints: number | "";
  readonly labels: { key: string; hint: string };
}) {
  return (
    <div class="counters">
      <span class="counter" role="img" aria-label={`${labels.key}: ${keys}`}>
        <KeyIcon class="counter-icon key" />
        <b>{keys}</b>
      </span>
      <span class="counter" role="img" aria-label={`${labels.hint}: ${hints}`}>
        <BulbIcon class="counter-icon bulb" />
        <b>{hints}</b>
      </span>
    </div>
  );
}
