// Lands in the first bundle: keep it small.
// What a Back does: the system back (the browser's back button, the Android back gesture) or a screen's back
// arrow. The layers over the screens are asked from the top down, an ad, the confirmation dialog, the alert, and
// only then the top screen; so a Back while a finished ad still covers its reward alert leaves that alert up.
import { DOUBLE_TAP_MS } from "./double-tap";

/** The alert overlay's state: nothing drawn, sliding in, up, or on its way out. */
export type AlertPhase = "closed" | "opening" | "open" | "closing";

/** The alert's state from what the overlay tells: whether it draws one, whether it is closing, its open amount. */
export function alertPhase(drawn: boolean, closing: boolean, anim: number): AlertPhase {
  if (!drawn) return "closed";
  if (closing) return "closing";
  return anim === 1 ? "open" : "opening";
}

/** Everything a Back is decided on. */
export interface BackPress {
  /** The system back, or the back arrow of the top screen. */
  readonly from: "systemBack" | "backArrow";
  /** Milliseconds since the Back before it that was taken (infinite when there was none). */
  readonly sinceLastBack: number;
  /** A rewarded ad is on screen. */
  readonly ad: boolean;
  /** The confirmation dialog is up. */
  readonly dialog: boolean;
  readonly alert: AlertPhase;
  /** The top screen is still sliding in, or the one popped before it still sliding out. */
  readonly transition: "none" | "arriving" | "leaving";
  /** Home is the top screen, the bottom of the stack. */
  readonly homeOnTop: boolean;
}

/**
 * What the Back does:
 * - secondBack: it is the second Back of a double tap and does nothing;
 * - adOwnsIt: the ad's own close control decides, the Back does nothing;
 * - dialogCancel: the dialog answers Cancel;
 * - alertDismiss: the alert closes, as a tap beside it would;
 * - alertBusy: the alert is sliding in or out; it takes the Back, which does nothing;
 * - pop: the top screen closes (an arrow's press is its own screen's close);
 * - stayOnHome: nothing lies over Home, which is never popped.
 */
export type BackAction =
  "secondBack" | "adOwnsIt" | "dialogCancel" | "alertDismiss" | "alertBusy" | "pop" | "stayOnHome";

/** What `press` does. Every Back but the second of a double tap starts a new window of DOUBLE_TAP_MS. */
export function backAction(press: BackPress): BackAction {
  if (press.sinceLastBack < DOUBLE_TAP_MS) return "secondBack";
  // An arrow takes a tap only on a top screen that nothing lies over: its Back is always its screen's.
  if (press.from === "backArrow") return "pop";
  if (press.ad) return "adOwnsIt";
  if (press.dialog) return "dialogCancel";
  if (press.alert === "open") return "alertDismiss";
  if (press.alert !== "closed") return "alertBusy";
  // The stack's own list is the truth: a screen still sliding in is on top, and one sliding out is gone already.
  return press.homeOnTop ? "stayOnHome" : "pop";
}
