// Lands in the first bundle: keep it small.
import type { LinkOpener } from "../links";

const INSTAGRAM_APP = /^instagram:\/\/user\?username=([\w.]+)$/;

/** Web pages open in a new tab; the Instagram app link opens the profile's web page; other app links cannot open. */
export function webLinkOpener(window: Window): LinkOpener {
  const webAddress = (url: string): string | undefined => {
    const instagram = INSTAGRAM_APP.exec(url);
    if (instagram) return `https://www.instagram.com/${instagram[1]}/`;
    return /^https?:\/\//.test(url) ? url : undefined;
  };
  return {
    async canOpen(url) {
      return webAddress(url) !== undefined;
    },
    async open(url) {
      const address = webAddress(url);
      if (address) window.open(address, "_blank", "noopener,noreferrer");
    },
  };
}
