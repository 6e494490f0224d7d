// What an answer is made of, shared by the board that plays it and the data check that proves every shipped
// answer can be typed: a rule changed here changes both at once.

/** Characters an answer may hold besides single spaces (the board accepts exactly these). */
export const ACCEPTED_CHARACTERS = "ABCÇDEFGĞHIİJKLMNOÖPQRSŞTUÜVWXYZ0123456789.-";

/** The answer the board plays: every ":" and "'" removed, outer white space trimmed. */
export function answerOf(title: string): string {
  return title.replace(/[:']/g, "").trim();
}
