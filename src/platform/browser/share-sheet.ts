// Lands in the first bundle: keep it small.
import type { ShareSheet } from "../share";
import { showToast } from "./toast";

/** The system share sheet where the browser has one; elsewhere the text goes to the clipboard. */
export function webShareSheet(navigator: Navigator, copiedText: () => string): ShareSheet {
  return {
    async share({ title, message, url }) {
      if (navigator.share) {
        await navigator.share({ title, text: message, url });
        return;
      }
      await navigator.clipboard.writeText(message);
      showToast(copiedText());
    },
  };
}
