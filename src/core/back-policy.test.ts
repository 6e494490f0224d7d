/*
 * Checks the Back rules as two tables of cases, one for `backAction` and one for `alertPhase`. A
 * row of the first gives only the fields that differ from `plain`, a system back that would pop an
 * uncovered screen, so its result comes from those fields alone. Rows that set several layers at
 * once pin the order in which the layers are asked. Both functions work from their arguments only,
 * so the cases share no state and may run in any order.
 */
import { expect, test } from "vitest";
import { type AlertPhase, alertPhase, type BackAction, type BackPress, backAction } from "./back-policy";

/** The system back on a screen above Home, long after any other Back, with nothing over the screens. */
const plain: BackPress = {
  from: "systemBack",
  sinceLastBack: Number.POSITIVE_INFINITY,
  ad: false,
  dialog: false,
  alert: "closed",
  transition: "none",
  homeOnTop: false,
};

// A row holds the case's name, the expected action and the overrides. The gap rows stand on both
// sides of DOUBLE_TAP_MS: 299 is below 300 and gives secondBack, while 300 is not and goes on to
// pop. The gap is judged before the layers, so 150 ms with an ad up is still secondBack, not
// adOwnsIt.
test.each<[string, BackAction, Partial<BackPress>]>([
  ["a screen above Home", "pop", {}],
  ["Home", "stayOnHome", { homeOnTop: true }],
  ["a screen still sliding in", "pop", { transition: "arriving" }],
  ["a screen whose screen above still slides out", "pop", { transition: "leaving" }],
  ["Home, while the screen popped before still slides out", "stayOnHome", { transition: "leaving", homeOnTop: true }],
  ["an ad", "adOwnsIt", { ad: true }],
  ["an ad over Home", "adOwnsIt", { ad: true, homeOnTop: true }],
  ["the dialog", "dialogCancel", { dialog: true }],
  ["an alert sliding in", "alertBusy", { alert: "opening" }],
  ["an alert", "alertDismiss", { alert: "open" }],
  ["an alert over Home", "alertDismiss", { alert: "open", homeOnTop: true }],
  ["an alert on its way out", "alertBusy", { alert: "closing" }],
  ["an alert over a screen still sliding in", "alertDismiss", { alert: "open", transition: "arriving" }],
  // A Back here once closed the reward alert under the ad: the player never saw it.
  ["a finished ad over its reward alert", "adOwnsIt", { ad: true, alert: "open" }],
  ["an ad over its reward alert still sliding in", "adOwnsIt", { ad: true, alert: "opening" }],
  ["an ad over the alert that offered it, closing", "adOwnsIt", { ad: true, alert: "closing" }],
  ["an ad and the dialog", "adOwnsIt", { ad: true, dialog: true }],
  ["the dialog over an alert", "dialogCancel", { dialog: true, alert: "open" }],
  ["a second Back at once", "secondBack", { sinceLastBack: 0 }],
  ["a second Back 299 ms after the first", "secondBack", { sinceLastBack: 299 }],
  ["a Back 300 ms after the one before", "pop", { sinceLastBack: 300 }],
  ["a second Back during an ad", "secondBack", { sinceLastBack: 150, ad: true }],
  ["a second Back during the dialog", "secondBack", { sinceLastBack: 150, dialog: true }],
  ["a second Back during an alert", "secondBack", { sinceLastBack: 150, alert: "open" }],
  ["a second Back on Home", "secondBack", { sinceLastBack: 150, homeOnTop: true }],
  ["a back arrow", "pop", { from: "backArrow" }],
  ["a back arrow on a screen still sliding in", "pop", { from: "backArrow", transition: "arriving" }],
  ["a back arrow 200 ms after the system back", "secondBack", { from: "backArrow", sinceLastBack: 200 }],
  ["a back arrow 300 ms after the Back before it", "pop", { from: "backArrow", sinceLastBack: 300 }],
])("a Back on %s: %s", (_, action, layers) => {
  // Spread after `plain`, the row's fields win: { ad: true, alert: "open" } keeps the infinite
  // gap, so it passes the double-tap check and stops at the ad before the alert is asked.
  expect(backAction({ ...plain, ...layers })).toBe(action);
});

// After the name come drawn, closing and the open amount. Drawn is judged first, so 0.2 with
// nothing drawn is closed. Closing comes before the amount, so an alert at 1 is closing once its
// close starts.
test.each<[string, boolean, boolean, number, AlertPhase]>([
  ["nothing drawn", false, false, 0, "closed"],
  ["nothing drawn while the close animation ends", false, false, 0.2, "closed"],
  ["an alert sliding in", true, false, 0.4, "opening"],
  ["an alert just shown", true, false, 0, "opening"],
  ["an alert up", true, false, 1, "open"],
  ["an alert sliding out", true, true, 0.6, "closing"],
  ["an alert closed while still sliding in", true, true, 0.5, "closing"],
  ["an alert whose close follows at once", true, true, 1, "closing"],
])("the alert's phase with %s", (_, drawn, closing, anim, phase) => {
  expect(alertPhase(drawn, closing, anim)).toBe(phase);
});
