// Lands in the first bundle: keep it small.
/**
 * The longest gap between the two taps of one double tap, as phones count it (and two Back presses alike). A
 * second tap or Back this soon after the first is the rest of the same gesture, and does nothing of its own.
 */
export const DOUBLE_TAP_MS = 300;
