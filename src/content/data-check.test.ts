/*
 * Runs the data rules twice: over the shipped question set, where no problem may be found, and
 * over small broken samples, where a known problem must be. The first half reads the pack lists
 * and picture codes once and shares them among its tests. The second half compares exact message
 * texts, so rewording a message in the rules means changing it here too.
 */
import { describe, expect, test } from "vitest";
import { shippedPackLists, twemojiPictureCodes } from "../../scripts/catalogue-files";
import { categories } from "./categories";
import {
  answerProblems,
  checkPackList,
  duplicateProblems,
  EVERYDAY_WORDS,
  pictureProblems,
  questionProblems,
  shapes,
} from "./data-check";
import emojiNames from "./emoji-names.json";

// Set once every category's file has landed: from then on a missing file fails instead of being reported.
const ALL_CONTENT_LANDED = true;

describe("the shipped question set", () => {
  // Read in the describe body, not in a hook, because the test tables and the run and skip
  // conditions below need the lists while the tests are being collected.
  const lists = shippedPackLists();
  const pictures = twemojiPictureCodes();
  const missing = categories.filter((category) => !lists.has(category.slug));
  const missingPacks = missing.reduce((sum, category) => sum + Number(category.count), 0);

  test.each(categories.filter((category) => lists.has(category.slug)).map((category) => category.slug))(
    "%s keeps every rule of the data",
    (slug) => {
      // wholeCategory adds the rules that need the complete list: pack, grade and spoiler counts,
      // and the order from easier to harder.
      expect(checkPackList(slug, lists.get(slug), { pictureCodes: pictures, wholeCategory: true })).toEqual([]);
    },
  );

  test("no answer and no picture row stands twice in the catalogue", () => {
    expect(duplicateProblems(lists)).toEqual([]);
  });

  // With the flag set this runs even when a list is missing, and the failure names the missing
  // slugs.
  test.runIf(ALL_CONTENT_LANDED || missing.length === 0)("all 81 packs are shipped", () => {
    expect(missing.map((category) => category.slug)).toEqual([]);
  });

  test.skipIf(missing.length === 0)(
    `${missingPacks} packs have not landed yet (${missing.map((c) => c.slug).join(", ")})`,
    () => {
      expect(ALL_CONTENT_LANDED).toBe(false);
    },
  );

  test("every picture of the questions has an English and a Turkish name for screen readers", () => {
    const names: Record<string, { en: string; tr: string }> = emojiNames;
    const codes = [...lists.values()].flatMap((packs) =>
      (packs as { questions: { emoji: string }[] }[]).flatMap((pack) =>
        pack.questions.flatMap((q) => q.emoji.split("$")),
      ),
    );
    // Catches a code without an entry as well as an entry with an empty name in either language.
    expect(codes.filter((code) => !names[code]?.en || !names[code]?.tr)).toEqual([]);
  });

  test("the categories ship 81 packs, and each category's grades add up to its pack count", () => {
    expect(categories.reduce((sum, category) => sum + Number(category.count), 0)).toBe(81);
    for (const category of categories) {
      const shape = shapes[category.slug];
      // A category without a shape makes the left side undefined, so it fails here too. League,
      // for example, has 4 + 14 + 1 = 19.
      expect(shape && shape.Easy + shape.Medium + shape.Hard).toBe(Number(category.count));
    }
  });
});

describe("the rules catch", () => {
  test.each([
    ["BLUE: OWL", 'en answer holds ":"'],
    [" OWL", "en answer begins with a space"],
    ["THE  END", "en answer has a double space"],
    ["Owl", 'en answer holds "w", "l"'],
    ["STAR*", 'en answer holds "*"'],
    ["PİZZA", 'en answer holds "İ"'],
    ["A".repeat(57), "en answer is 57 characters long (at most 56)"],
    ["A B C D E F G H I J K", "en answer has 11 words (at most 10)"],
    ["EXTRAORDINARILY", "en answer has a word over 13 letters: EXTRAORDINARILY"],
    ["'", "en answer is empty"],
  ])("%j: %s", (title, problem) => {
    // Looks for the one message only, since a title can break several rules: 57 times "A" is too
    // long and is also a word over 13 letters.
    expect(answerProblems(title, "en")).toContain(problem);
  });

  test("a Turkish answer has one to four words", () => {
    expect(answerProblems("BİR İKİ ÜÇ DÖRT", "tr")).toEqual([]);
    expect(answerProblems("BİR İKİ ÜÇ DÖRT BEŞ", "tr")).toEqual(["tr answer has 5 words (at most 4)"]);
  });

  const fact = {
    en: "A fact of the right length about the title itself, written for the test.",
    tr: "Testin için yazılmış, başlığın kendisi hakkında doğru uzunlukta bir bilgi.",
  };
  // Taken from the set itself, so the case below survives a change of the word list.
  const everyday = [...EVERYDAY_WORDS][0] ?? "TOWER";
  const repeats = "tr answer repeats the English one (a name kept in the original is left empty)";
  test.each<[string, { en: string; tr: string }, { en: string; tr: string }, string[]]>([
    ["a name kept in the original", { en: "AHRI", tr: "" }, fact, []],
    ["a Turkish release title", { en: "SPIRITED AWAY", tr: "RUHLARIN KAÇIŞI" }, fact, []],
    ["an original name in Turkish casing", { en: "AHRI", tr: "AHRİ" }, fact, [repeats]],
    ["an original name repeated", { en: "TETRIS", tr: "TETRIS" }, fact, [repeats]],
    ["no English fact", { en: "AHRI", tr: "" }, { en: "", tr: fact.tr }, ["en fun fact is empty"]],
    ["a blank Turkish fact", { en: "AHRI", tr: "" }, { en: fact.en, tr: " " }, ["tr fun fact is empty"]],
    [
      "an everyday word left in English",
      { en: `BIG ${everyday}`, tr: "" },
      fact,
      [`tr answer is empty, but ${everyday} is said in Turkish`],
    ],
  ])("a question with %s", (_, title, funfact, problems) => {
    // The whole list is compared, so an extra problem fails as well. Both sample facts lie within
    // 60 to 200 characters, which leaves the title or the blanked fact as the only source of
    // problems.
    expect(questionProblems({ native: "🦁", emoji: "1f981", title, funfact })).toEqual(problems);
  });

  test.each([
    ["KAI'SA", "en"],
    ["DR. MUNDO ", "en"],
    ["YÜZÜKLERİN EFENDİSİ", "tr"],
    ["SPIDER-MAN 2", "en"],
  ] as const)("%j is a fine %s answer", (title, language) => {
    // The apostrophe and the trailing space pass because answerOf removes them before the letters
    // are checked. A leading space would not pass, as that rule reads the title untrimmed.
    expect(answerProblems(title, language)).toEqual([]);
  });

  // White space and the selector fe0f are dropped before native is compared with the codes, so
  // "2764" matches a heart that carries the selector. A malformed code is reported once and skips
  // the picture lookup, yet its number still counts in the comparison: "1F981" and "01f981" both
  // parse to the lion, so no second problem appears.
  test.each([
    ["1f981$1f451", "🦁👑", []],
    ["1f468-200d-1f393", "👨‍🎓", []],
    ["1f3f3-fe0f-200d-1f308", "🏳️‍🌈", []],
    ["2764", "❤️", []],
    ["23-20e3", "#️⃣", []],
    ["1f981$1f451", "🦁 👑", []],
    [
      "2764-fe0f",
      "❤️",
      ['picture code "2764-fe0f" keeps fe0f without a joiner', 'picture code "2764-fe0f" has no picture'],
    ],
    ["1F981", "🦁", ['picture code "1F981" is not lower-case hex code points joined by "-"']],
    ["01f981", "🦁", ['picture code "01f981" is not lower-case hex code points joined by "-"']],
    ["1f981", "🐯", ["native does not show the pictures of emoji"]],
    ["1f981", "🦁$", ['native holds "$"', "native does not show the pictures of emoji"]],
    ["1f981$1f981$1f981$1f981$1f981$1f981$1f981$1f981", "🦁🦁🦁🦁🦁🦁🦁🦁", ["8 pictures (1 to 7)"]],
    ["1fab4", "🪴", ['picture code "1fab4" has no picture']], // newer than Emoji 12.1
  ])("pictures %s shown as %s", (emoji, native, problems) => {
    expect(pictureProblems(emoji, native, twemojiPictureCodes())).toEqual(problems);
  });

  test("pack faults, and the counts of a whole category", () => {
    const question = { native: "🦁", emoji: "1f981", title: { en: "LION", tr: "ASLAN" }, funfact: { en: "", tr: "" } };
    // Nearly every field breaks one rule. The English title breaks two: "A$" 22 times is 44
    // characters, over the limit of 42, and holds the separator "$".
    const pack = {
      id: 2,
      quantity: 11,
      spoiler: "no",
      grade: "Tough",
      title: { en: "A$".repeat(22), tr: "" },
      questions: [question],
    };
    // Packs are numbered from 1 and questions from 0 in the messages. The grade "Tough" counts
    // towards no grade, so Easy and Medium both come out as 0 of 2, while Hard and spoiler packs
    // match their expected 0 and stay silent.
    expect(checkPackList("literature", [pack], { wholeCategory: true })).toEqual([
      "literature pack 1: id is 2, expected 1",
      "literature pack 1: quantity is 11, expected 12",
      "literature pack 1: spoiler is not true or false",
      'literature pack 1: grade "Tough" is not Easy, Medium or Hard',
      "literature pack 1: en title is over 42 characters",
      'literature pack 1: en title holds "$"',
      "literature pack 1: tr title is empty",
      "literature pack 1: 1 questions, expected 12",
      "literature pack 1 question 0: en fun fact is empty",
      "literature pack 1 question 0: tr fun fact is empty",
      "literature: 1 packs, expected 4",
      "literature: 0 Easy packs, expected 2",
      "literature: 0 Medium packs, expected 2",
    ]);
  });

  test("an answer or a picture row that stands twice", () => {
    // The second copy is titled "LION:" and still counts as the same answer, because titles are
    // compared after answerOf. The empty Turkish titles and facts are shared too but not reported:
    // only English answers and picture rows are compared.
    const question = { native: "🦁", emoji: "1f981", title: { en: "LION", tr: "" }, funfact: { en: "", tr: "" } };
    const lists = new Map([
      ["misc", [{ questions: [question] }]],
      ["games", [{ questions: [{ ...question, title: { en: "LION:", tr: "" } }] }]],
    ]);
    // Places are listed in the order of the map, so misc comes before games here.
    expect(duplicateProblems(lists)).toEqual([
      "answer LION stands at misc pack 1 question 0, games pack 1 question 0",
      "picture row 1f981 stands at misc pack 1 question 0, games pack 1 question 0",
    ]);
  });
});
