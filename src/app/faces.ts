// Lands in the first bundle: keep it small.
// The two faces, "rubik" (Regular) and "rubik-bold" (Medium), cut to the letters the game draws
// (scripts/build-fonts.ts), each in a Latin half and a Latin Extended half (ğ, ş, İ, ı …) that the browser
// fetches only once a text needs it. They are declared here rather than in app.css so that none of their bytes
// share the link with the first frame: the page's first script adds them once that frame is on screen. Until
// both Latin halves are in, the stylesheet keeps every text invisible (the `faces-in` class lifts that), and
// `display: block` does the same for a Latin Extended half that a text asks for later.

import latinRegular from "../assets/fonts/rubik-latin-400-normal.woff2?url";
import latinBold from "../assets/fonts/rubik-latin-500-normal.woff2?url";
import extendedRegular from "../assets/fonts/rubik-latin-ext-400-normal.woff2?url";
import extendedBold from "../assets/fonts/rubik-latin-ext-500-normal.woff2?url";

const LATIN =
  "U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD";
const EXTENDED =
  "U+0100-02AF, U+0304, U+0308, U+0329, U+1E00-1E9F, U+1EF2-1EFF, U+2020, U+20A0-20AB, U+20AD-20C0, U+2113, U+2C60-2C7F, U+A720-A7FF";

const face = (family: string, url: string, unicodeRange: string) =>
  new FontFace(family, `url("${url}") format("woff2")`, { display: "block", unicodeRange });

/** Declares both faces and shows the page's text once both Latin halves are in. */
export function addFaces(document: Document): void {
  const latin = [face("rubik", latinRegular, LATIN), face("rubik-bold", latinBold, LATIN)];
  for (const each of [...latin, face("rubik", extendedRegular, EXTENDED), face("rubik-bold", extendedBold, EXTENDED)])
    document.fonts.add(each);
  // A face that cannot be fetched (offline before the worker has cached it) must not hide the game for good.
  const show = () => document.documentElement.classList.add("faces-in");
  void Promise.all(latin.map((each) => each.load())).then(show, show);
}
