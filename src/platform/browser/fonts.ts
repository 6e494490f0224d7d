// Lands in the first bundle: keep it small.
// The two faces, "rubik" and "rubik-bold", are declared by src/app/faces.ts, each in a Latin half and a Latin Extended
// half that the browser fetches only once a text needs it. This asks for the halves a text needs ahead of time.
import type { FontLoader } from "../fonts";

export function webFonts(document: Document): FontLoader {
  return {
    async loadFaces(sample) {
      await Promise.all(["rubik", "rubik-bold"].map((face) => document.fonts.load(`16px ${face}`, sample)));
    },
  };
}

/** The letters of Turkish outside the Latin half of the faces. */
export const TURKISH_LETTERS = "ğĞşŞİı";
