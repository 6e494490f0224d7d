// The emoji picture set the game serves. Its version is part of every picture's address, so a new set never
// mixes with a cached old one; the picture build, the screens, the service worker and the tools all read it here.

/** The Twemoji release the pictures come from. */
export const PICTURE_SET_VERSION = "12.1.3";

/** The folder of the 72 × 72 pictures from the site's root, ending in "/"; a picture is `<folder><code>.png`. */
export const PICTURE_FOLDER = `/v/${PICTURE_SET_VERSION}/72x72/`;
