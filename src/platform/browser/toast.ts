// Lands in the first bundle: keep it small.
import { Observable } from "./observable";

/** A short confirmation shown at the foot of the screen for a moment. */
export const toast = new Observable<string>("");

export function showToast(text: string): void {
  toast.set(text);
  setTimeout(() => {
    if (toast.value === text) toast.set("");
  }, 2000);
}
