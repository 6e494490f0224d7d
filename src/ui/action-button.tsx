// Lands in the first bundle: keep it small.
/** The overlay's pill button: filled with the accent colour, or passive (white with an accent border). */
export function ActionButton({
  label,
  action,
  passive = false,
  lang,
}: {
  readonly label: string;
  readonly action: () => void;
  readonly passive?: boolean;
  /** The label's language, where it is not the page's. */
  readonly lang?: string;
}) {
  return (
    <button type="button" class={`action-button${passive ? " passive" : ""}`} lang={lang} onClick={action}>
      {label}
    </button>
  );
}
