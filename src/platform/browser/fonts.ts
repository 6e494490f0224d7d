// Lands in the first bundle: keep it small.
// The two font faces from the bundled Rubik files: "rubik" (Regular) and "rubik-bold" (Medium), each in its
// Latin and Latin Extended subsets, so Turkish letters draw in the same face.

import regular from "@fontsource/rubik/files/rubik-latin-400-normal.woff2?url";
import medium from "@fontsource/rubik/files/rubik-latin-500-normal.woff2?url";
import regularExt from "@fontsource/rubik/files/rubik-latin-ext-400-normal.woff2?url";
import mediumExt from "@fontsource/rubik/files/rubik-latin-ext-500-normal.woff2?url";
import type { FontLoader } from "../fonts";

const LATIN =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";
const LATIN_EXT =
  "U+0100-02AF, U+0304, U+0308, U+0329, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF";

export function webFonts(document: Document): FontLoader {
  return {
    async loadFaces() {
      const faces = [
        new FontFace("rubik", `url(${regular})`, { unicodeRange: LATIN }),
        new FontFace("rubik-bold", `url(${medium})`, { unicodeRange: LATIN }),
      ];
      // The Latin Extended halves (ğ, ş, İ, ı …) are fetched by the browser only once a text needs them.
      document.fonts.add(new FontFace("rubik", `url(${regularExt})`, { unicodeRange: LATIN_EXT }));
      document.fonts.add(new FontFace("rubik-bold", `url(${mediumExt})`, { unicodeRange: LATIN_EXT }));
      await Promise.all(faces.map((face) => face.load()));
      for (const face of faces) document.fonts.add(face);
    },
  };
}
