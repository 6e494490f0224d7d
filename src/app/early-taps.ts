// Lands in the first bundle: keep it small.
// The HTML's frame of Home shows its buttons before the entry has taken the page over, and until then they do
// nothing. A tap on one of them is kept (the last one only) and played once the page's own buttons answer, so
// that it is not lost. The button is found again by its place among the page's buttons: the entry may draw
// Home anew (in another language) rather than take over the HTML's elements.

let kept: number | undefined;

const buttons = () => [...document.querySelectorAll("button")];

const keep = (event: MouseEvent) => {
  const button = (event.target as Element | null)?.closest("button");
  if (button) kept = buttons().indexOf(button);
};

export function keepEarlyTaps(): void {
  document.addEventListener("click", keep, true);
}

/** Called once the page's buttons have their handlers. */
export function playEarlyTap(): void {
  document.removeEventListener("click", keep, true);
  const place = kept;
  kept = undefined;
  if (place !== undefined) buttons()[place]?.click();
}
