// Lands in the first bundle: keep it small.
// Which text of a content record the player sees in the current language.
import type { LocalisedText } from "../content/types";
import { isLanguage } from "./language";

/** The record's text in the language `code` names; a code of neither language (a locale's, early) has none. */
function textIn(record: LocalisedText, code: string): string {
  return isLanguage(code) ? record[code] : "";
}

/** A question's title (its answer): the text in `language`, else the English one. */
export function questionTitle(title: LocalisedText, language: string): string {
  return textIn(title, language) || title.en;
}

/** A fun fact in `language`, else `fallback` (never the other language's fact). */
export function funFactText(funfact: LocalisedText, language: string, fallback: string): string {
  return textIn(funfact, language) || fallback;
}

/** A category or pack title in `language`, with no fallback. */
export function displayTitle(title: LocalisedText, language: string): string {
  return textIn(title, language);
}
