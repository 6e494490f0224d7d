// Integrity rules of the shipped question set. Everything the game relies on about its data and that a
// program can check lives here, so the unit test and the authors' command line tool report the same faults.
import { ACCEPTED_CHARACTERS, answerOf } from "./answers";
import { categories, QUESTIONS_PER_PACK } from "./categories";

export interface CategoryShape {
  readonly Easy: number;
  readonly Medium: number;
  readonly Hard: number;
  readonly spoiler: number;
}

/** How many packs of each grade, and how many spoiler packs, each category ships; its pack count is the category's. */
export const shapes: Readonly<Record<string, CategoryShape>> = {
  movies: { Easy: 3, Medium: 4, Hard: 3, spoiler: 0 },
  "tv-shows": { Easy: 4, Medium: 6, Hard: 0, spoiler: 3 },
  league: { Easy: 4, Medium: 14, Hard: 1, spoiler: 0 },
  literature: { Easy: 2, Medium: 2, Hard: 0, spoiler: 0 },
  games: { Easy: 6, Medium: 3, Hard: 1, spoiler: 0 },
  anime: { Easy: 1, Medium: 1, Hard: 18, spoiler: 8 },
  misc: { Easy: 8, Medium: 0, Hard: 0, spoiler: 0 },
};

/** The number of packs the category `slug` ships, from the category list; undefined for an unknown slug. */
export function packCountOf(slug: string): number | undefined {
  const category = categories.find((c) => c.slug === slug);
  return category && Number(category.count);
}

const GRADES = ["Easy", "Medium", "Hard"] as const;
const PICTURE_CODE = /^[1-9a-f][0-9a-f]{1,4}(-[1-9a-f][0-9a-f]{1,4})*$/;

export interface CheckOptions {
  /** Every picture code that has a picture; absent skips the test. */
  readonly pictureCodes?: ReadonlySet<string>;
  /** The file is the whole category: its pack, grade and spoiler counts must match the category's shape. */
  readonly wholeCategory?: boolean;
}

function isText(value: unknown): value is string {
  return typeof value === "string";
}

function isLocalised(value: unknown): value is { en: string; tr: string } {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return isText(record.en) && isText(record.tr);
}

function codePoints(text: string): string[] {
  return Array.from(text);
}

/** Problems of one answer text (`language` names it in messages); "" is checked by the caller. */
export function answerProblems(title: string, language: "en" | "tr"): string[] {
  const problems: string[] = [];
  if (title.includes(":")) problems.push(`${language} answer holds ":"`);
  if (title.startsWith(" ")) problems.push(`${language} answer begins with a space`);
  const answer = answerOf(title);
  if (answer === "") return [...problems, `${language} answer is empty`];
  const words = answer.split(" ");
  if (words.some((word) => word === "")) problems.push(`${language} answer has a double space`);
  const refused = codePoints(answer.replaceAll(" ", "")).filter((c) => !ACCEPTED_CHARACTERS.includes(c));
  if (refused.length > 0)
    problems.push(`${language} answer holds ${[...new Set(refused)].map((c) => JSON.stringify(c)).join(", ")}`);
  if (language === "en" && answer.includes("İ")) problems.push('en answer holds "İ"');
  const length = codePoints(answer).length;
  if (length > 56) problems.push(`${language} answer is ${length} characters long (at most 56)`);
  const maxWords = language === "en" ? 10 : 4;
  if (words.length > maxWords) problems.push(`${language} answer has ${words.length} words (at most ${maxWords})`);
  const long = words.filter((word) => codePoints(word).length > 13);
  if (long.length > 0) problems.push(`${language} answer has a word over 13 letters: ${long.join(", ")}`);
  return problems;
}

/** Problems of a question's pictures: count, code form, known pictures, and `native` holding the same pictures. */
export function pictureProblems(emoji: string, native: string, pictureCodes?: ReadonlySet<string>): string[] {
  const problems: string[] = [];
  const codes = emoji.split("$");
  if (codes.length < 1 || codes.length > 7) problems.push(`${codes.length} pictures (1 to 7)`);
  for (const code of codes) {
    if (!PICTURE_CODE.test(code)) {
      problems.push(`picture code "${code}" is not lower-case hex code points joined by "-"`);
      continue;
    }
    const points = code.split("-");
    if (points.length > 7) problems.push(`picture code "${code}" has ${points.length} code points (1 to 7)`);
    if (!points.includes("200d") && points.includes("fe0f"))
      problems.push(`picture code "${code}" keeps fe0f without a joiner`);
    if (pictureCodes && !pictureCodes.has(code)) problems.push(`picture code "${code}" has no picture`);
  }
  if (native.includes("$")) problems.push('native holds "$"');
  const withoutSelectors = (points: number[]) => points.filter((p) => p !== 0xfe0f);
  const fromCodes = withoutSelectors(codes.flatMap((code) => code.split("-").map((hex) => Number.parseInt(hex, 16))));
  const fromNative = withoutSelectors(codePoints(native.replace(/\s/g, "")).map((c) => c.codePointAt(0) ?? 0));
  if (fromCodes.join() !== fromNative.join()) problems.push("native does not show the pictures of emoji");
  return problems;
}

function funFactProblems(text: string, language: "en" | "tr"): string[] {
  // The solved alert is the reward of every question: each one carries a fact in both languages.
  if (text.trim() === "") return [`${language} fun fact is empty`];
  const length = codePoints(text.trim()).length;
  return length < 60 || length > 200 ? [`${language} fun fact is ${length} characters long (60 to 200)`] : [];
}

/**
 * Words of everyday things that Turkish always says in Turkish. An English answer holding one is a thing, a place
 * or a translated title, never a name kept in the original, so it needs its Turkish answer. The names that stay in
 * the original (and so have an empty Turkish answer) are: titles released in Turkey under their original name
 * (most live-action series and games), names of characters, champions and people, brand names, and English
 * idioms whose pictures play on the English words. Words that also stand in such names (BEAR in THE BEAR, DAY
 * in HAY DAY, RACING in HILL CLIMB RACING) are left off the list.
 */
export const EVERYDAY_WORDS: ReadonlySet<string> = new Set([
  "TOWER",
  "STATUE",
  "WALL",
  "PYRAMIDS",
  "MOUNT",
  "WHALE",
  "EAGLE",
  "LEOPARD",
  "COFFEE",
  "CHOCOLATE",
  "PIE",
  "BUTTER",
  "FRIES",
  "HOCKEY",
  "CLIMBING",
  "SKATING",
  "MACHINE",
  "ENGINE",
  "BALLOON",
]);

/** The English answer, with the Turkish dotted capital read as the plain one, as the board compares letters. */
function folded(answer: string): string {
  return answerOf(answer).replaceAll("İ", "I");
}

/** A Turkish answer is a Turkish name: a name kept in the original is left empty, so one spelling stands. */
function turkishAnswerProblems(en: string, tr: string): string[] {
  return folded(tr) === folded(en)
    ? ["tr answer repeats the English one (a name kept in the original is left empty)"]
    : [];
}

function untranslatedProblems(en: string): string[] {
  const everyday = answerOf(en)
    .split(" ")
    .filter((word) => EVERYDAY_WORDS.has(word));
  return everyday.length > 0 ? [`tr answer is empty, but ${everyday.join(", ")} is said in Turkish`] : [];
}

/** Every problem of one question record. */
export function questionProblems(question: unknown, options: CheckOptions = {}): string[] {
  if (typeof question !== "object" || question === null) return ["is not a record"];
  const q = question as Record<string, unknown>;
  if (!isText(q.native) || !isText(q.emoji) || !isLocalised(q.title) || !isLocalised(q.funfact)) {
    return ["needs native and emoji texts and title and funfact records with en and tr texts"];
  }
  const problems = [...answerProblems(q.title.en, "en"), ...pictureProblems(q.emoji, q.native, options.pictureCodes)];
  if (q.title.tr !== "")
    problems.push(...answerProblems(q.title.tr, "tr"), ...turkishAnswerProblems(q.title.en, q.title.tr));
  else problems.push(...untranslatedProblems(q.title.en));
  problems.push(...funFactProblems(q.funfact.en, "en"), ...funFactProblems(q.funfact.tr, "tr"));
  return problems;
}

function packProblems(pack: unknown, position: number, options: CheckOptions): string[] {
  if (typeof pack !== "object" || pack === null) return [`pack ${position + 1}: is not a record`];
  const p = pack as Record<string, unknown>;
  const where = `pack ${position + 1}`;
  const problems: string[] = [];
  if (p.id !== position + 1) problems.push(`${where}: id is ${JSON.stringify(p.id)}, expected ${position + 1}`);
  if (p.quantity !== QUESTIONS_PER_PACK)
    problems.push(`${where}: quantity is ${JSON.stringify(p.quantity)}, expected ${QUESTIONS_PER_PACK}`);
  if (typeof p.spoiler !== "boolean") problems.push(`${where}: spoiler is not true or false`);
  if (!GRADES.includes(p.grade as (typeof GRADES)[number]))
    problems.push(`${where}: grade ${JSON.stringify(p.grade)} is not Easy, Medium or Hard`);
  if (!isLocalised(p.title)) {
    problems.push(`${where}: title needs en and tr texts`);
  } else {
    for (const language of ["en", "tr"] as const) {
      const title = p.title[language];
      if (title === "") problems.push(`${where}: ${language} title is empty`);
      if (codePoints(title).length > 42) problems.push(`${where}: ${language} title is over 42 characters`);
      if (title.includes("$")) problems.push(`${where}: ${language} title holds "$"`);
    }
  }
  if (!Array.isArray(p.questions)) return [...problems, `${where}: questions is not a list`];
  if (p.questions.length !== QUESTIONS_PER_PACK)
    problems.push(`${where}: ${p.questions.length} questions, expected ${QUESTIONS_PER_PACK}`);
  p.questions.forEach((question, index) => {
    for (const problem of questionProblems(question, options)) problems.push(`${where} question ${index}: ${problem}`);
  });
  return problems;
}

/** Every problem of one category's pack list. */
export function checkPackList(slug: string, data: unknown, options: CheckOptions = {}): string[] {
  if (!Array.isArray(data)) return [`${slug}: the file is not a list of packs`];
  const problems = data.flatMap((pack, position) => packProblems(pack, position, options)).map((p) => `${slug} ${p}`);
  const shape = shapes[slug];
  const packCount = packCountOf(slug);
  if (options.wholeCategory && shape && packCount !== undefined) {
    const packs = data as { grade?: unknown; spoiler?: unknown }[];
    if (packs.length !== packCount) problems.push(`${slug}: ${packs.length} packs, expected ${packCount}`);
    for (const grade of GRADES) {
      const count = packs.filter((pack) => pack.grade === grade).length;
      if (count !== shape[grade]) problems.push(`${slug}: ${count} ${grade} packs, expected ${shape[grade]}`);
    }
    const spoilers = packs.filter((pack) => pack.spoiler === true).length;
    if (spoilers !== shape.spoiler) problems.push(`${slug}: ${spoilers} spoiler packs, expected ${shape.spoiler}`);
    const rank = (grade: unknown) => GRADES.indexOf(grade as (typeof GRADES)[number]);
    if (packs.some((pack, i) => i > 0 && rank(pack.grade) < rank(packs[i - 1]?.grade))) {
      problems.push(`${slug}: packs are not ordered from easier to harder`);
    }
  }
  return problems;
}

/** Answers and picture rows that stand more than once across the given pack lists. */
export function duplicateProblems(lists: ReadonlyMap<string, unknown>): string[] {
  const answers = new Map<string, string[]>();
  const rows = new Map<string, string[]>();
  const note = (table: Map<string, string[]>, key: string, where: string) =>
    table.set(key, [...(table.get(key) ?? []), where]);
  for (const [slug, data] of lists) {
    if (!Array.isArray(data)) continue;
    data.forEach((pack: { questions?: unknown }, position) => {
      if (!Array.isArray(pack?.questions)) return;
      pack.questions.forEach((question: { title?: { en?: unknown }; emoji?: unknown }, index) => {
        const where = `${slug} pack ${position + 1} question ${index}`;
        if (isText(question?.title?.en)) note(answers, answerOf(question.title.en), where);
        if (isText(question?.emoji)) note(rows, question.emoji, where);
      });
    });
  }
  const repeated = (table: Map<string, string[]>, what: string) =>
    [...table]
      .filter(([, places]) => places.length > 1)
      .map(([key, places]) => `${what} ${key} stands at ${places.join(", ")}`);
  return [...repeated(answers, "answer"), ...repeated(rows, "picture row")];
}

export interface ContentCounts {
  readonly questions: number;
  readonly turkishAnswers: number;
  readonly englishFacts: number;
  readonly turkishFacts: number;
}

/** How many questions of a pack list carry a Turkish answer and a fun fact in each language. */
export function contentCounts(data: unknown): ContentCounts {
  const questions = Array.isArray(data)
    ? data.flatMap((pack: { questions?: unknown }) => (Array.isArray(pack?.questions) ? pack.questions : []))
    : [];
  const count = (has: (q: { title?: { tr?: unknown }; funfact?: { en?: unknown; tr?: unknown } }) => unknown) =>
    questions.filter((q) => isText(has(q)) && (has(q) as string).trim() !== "").length;
  return {
    questions: questions.length,
    turkishAnswers: count((q) => q.title?.tr),
    englishFacts: count((q) => q.funfact?.en),
    turkishFacts: count((q) => q.funfact?.tr),
  };
}

/** The slugs of the shipped categories, in display order. */
export const categorySlugs: readonly string[] = categories.map((category) => category.slug);
