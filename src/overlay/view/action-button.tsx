// Lands in the first bundle: keep it small.
/** The overlay's pill button: filled with the accent colour, or passive (white with an accent border). */
export function ActionButton({
  label,
  action,
  passive = false,
}: {
  readonly label: string;
  readonly action: () => void;
  readonly passive?: boolean;
}) {
  return (
    <button type="button" class={`action-button${passive ? " passive" : ""}`} onClick={action}>
      {label}
    </button>
  );
}
