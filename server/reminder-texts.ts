// The reminder the sender pushes, in the two languages a reminder is kept in. The game's text tables hold the
// same two texts for its own use; the service keeps its copy here so that it needs no browser code.
import type { Language } from "./validation";

export const REMINDER_TEXTS: Readonly<Record<Language, { readonly title: string; readonly body: string }>> = {
  en: {
    title: "Still loads of quizes to solve! 🦜",
    body: "We got a lot of emoji quizes, touch here to keep solving challenging quizes!",
  },
  tr: {
    title: "Hala çözecek bir sürü soru var! 🦜",
    body: "Çözecek hala bir sürü emoji soruları var, dokun ve zorlayıcı soruları çözmeye devam et!",
  },
};

/** The push payload the game's service worker shows: a reminder of this game in the reminder's language. */
export function reminderPayload(lang: Language): string {
  return JSON.stringify({ game: "glyphora", kind: "reminder", ...REMINDER_TEXTS[lang] });
}
