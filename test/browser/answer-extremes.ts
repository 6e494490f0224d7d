// The shipped questions that are hardest to lay out, found from the data: the longest answer, the widest emoji
// row and the answer with the most slot rows on a phone 360 wide, in whichever language plays them.
import { readPackFile } from "../../scripts/catalogue-files";
import { answerOf } from "../../src/content/answers";
import { categories } from "../../src/content/categories";
import { questionTitle } from "../../src/core/content-texts";
import type { Language } from "../../src/core/language";
import { packToken } from "../../src/progress/records";
import { fitScale, slotGroupWidth, slotLines } from "../../src/ui/quiz-layout";

export interface PlayedQuestion {
  readonly answer: string;
  readonly language: Language;
  /** The category's title on Home, in `language`. */
  readonly category: string;
  readonly slug: string;
  readonly packPosition: number;
  readonly index: number;
  /** The stored `unlocked` text that opens its pack. */
  readonly unlocked: string;
  readonly pictures: number;
  /** The slot rows it takes on a card 340 wide (a window 360 wide), at the size its longest word allows. */
  readonly slotRows: number;
}

/** The letters of each word of `answer`. */
export function wordsOf(answer: string): number[] {
  return answer.split(" ").map((word) => [...word].length);
}

/** The slot rows of `answer` in a card `width` wide, every slot as large as the longest word allows. */
function slotRowsOf(answer: string, width: number): number {
  const words = wordsOf(answer);
  return slotLines(words, width, fitScale(slotGroupWidth(Math.max(...words)), width));
}

/** Every shipped question as the board plays it, in each language. */
export function everyPlayedQuestion(): PlayedQuestion[] {
  return categories.flatMap((category) =>
    readPackFile(category.slug).flatMap((pack, packPosition) =>
      pack.questions.flatMap((question, index) =>
        (["en", "tr"] as const).map((language) => {
          const answer = answerOf(questionTitle(question.title, language));
          return {
            answer,
            language,
            category: category.title[language],
            slug: category.slug,
            packPosition,
            index,
            unlocked: packPosition === 0 ? "" : packToken(category.slug, pack.id),
            pictures: question.emoji.split("$").length,
            slotRows: slotRowsOf(answer, 340),
          };
        }),
      ),
    ),
  );
}

/** The question with the most of `measure`; of those alike, the one with the most slot rows, then the first. */
function most(questions: readonly PlayedQuestion[], measure: (question: PlayedQuestion) => number): PlayedQuestion {
  const [first, ...rest] = questions;
  if (!first) throw new Error("no questions");
  return rest.reduce((best, question) => {
    const by = measure(question) - measure(best) || question.slotRows - best.slotRows;
    return by > 0 ? question : best;
  }, first);
}

export function extremeQuestions() {
  const all = everyPlayedQuestion();
  const find = (answer: string) => all.find((question) => question.answer === answer && question.language === "en");
  const lionKing = find("THE LION KING");
  if (!lionKing) throw new Error("THE LION KING is not shipped");
  return {
    "the longest answer": most(all, (question) => question.answer.length),
    "the widest emoji row": most(all, (question) => question.pictures),
    "the most slot rows": most(all, (question) => question.slotRows),
    "THE LION KING": lionKing,
  };
}
