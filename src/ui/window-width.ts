/** The width every size rule is drawn for: the window's, or the centred phone column's (at most 480). */
export const PHONE_COLUMN = 480;

export function gameWidth(): number {
  return Math.min(window.innerWidth, PHONE_COLUMN);
}
