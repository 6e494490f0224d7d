// Lands in the first bundle: keep it small.
// The one decision between the game's two languages.

export type Language = "en" | "tr";

/**
 * The language a code speaks: Turkish when it contains "tr" (a stored "tr", a locale such as tr-TR), English for
 * any other code, including a locale's two letters such as de before the stored language is read.
 */
export function languageOf(code: string): Language {
  return code.includes("tr") ? "tr" : "en";
}

/** Whether `code` is exactly one of the game's languages, as content records are keyed. */
export function isLanguage(code: string): code is Language {
  return code === "en" || code === "tr";
}

/** The direction each language is written in, for the page's `dir`. */
export const WRITING_DIRECTION: Readonly<Record<Language, "ltr" | "rtl">> = { en: "ltr", tr: "ltr" };

/** `text` in capitals by the rules of the language it is written in: in Turkish "i" gives "İ", in English "I". */
export function upperCaseIn(text: string, language: Language): string {
  return text.toLocaleUpperCase(language);
}
