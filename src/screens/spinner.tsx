// Lands in the first bundle: keep it small.
/** A large activity spinner filling the space it is given. */
export function Spinner() {
  return (
    <div class="spinner-box" role="progressbar" aria-busy="true" aria-label="…">
      <div class="spinner" />
    </div>
  );
}
