import type { PackRecord, QuestionRecord } from "../src/content/types";

const letters = "ABCDEFGHJKLM";

/** A pack of twelve one-letter answers ("A" … "M"), the first with a fun fact in English only. */
export function fixturePack(id = 1): PackRecord {
  const questions: QuestionRecord[] = Array.from(letters, (letter, index) => ({
    native: `🅰${index}`,
    emoji: "1f170",
    title: { en: letter, tr: index === 1 ? "İ" : "" },
    funfact: { en: index === 0 ? "A is the first letter." : "", tr: "" },
  }));
  return { id, quantity: 12, spoiler: false, grade: "Easy", title: { en: "Letters", tr: "Harfler" }, questions };
}
