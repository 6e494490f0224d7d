/** The width every size rule is drawn for: the window's, or the centred phone column's (at most 480). */
export const PHONE_COLUMN = 480;

let width: number | undefined;

/**
 * The game's width, read from the window once and again only after a resize. Read while a screen is being
 * drawn, the window's width would first make the browser bring the whole page's style up to date.
 */
export function gameWidth(): number {
  if (width === undefined) {
    width = Math.min(window.innerWidth, PHONE_COLUMN);
    window.addEventListener(
      "resize",
      () => {
        width = undefined;
      },
      { once: true },
    );
  }
  return width;
}
