/*
 * Pins down the interface text tables, the choice of language, the filling of placeholders and the
 * titles and facts that content records carry in two languages. One pair of tables, built from a
 * fixed page address, serves the table and lookup tests, and no test writes to it. Codes such as
 * "de", which have no table of their own, appear throughout because a code is first turned into a
 * supported language. The content helpers take small records instead of the tables, and their
 * cases differ in what a missing language yields: the other language, the caller's fallback or an
 * empty string.
 */
import { describe, expect, test } from "vitest";
import { displayTitle, funFactText, questionTitle } from "./content-texts";
import { languageOf } from "./language";
import { languageOfText, lookUpText, textTables } from "./texts";

const tables = textTables("https://tarnwhistle.example/game/glyphora/");

describe("text tables", () => {
  test("both tables hold the same 85 keys, none empty", () => {
    // A key added or removed has to move this number too; comparing the tables with each other
    // would not notice a key lost from both.
    expect(Object.keys(tables.en)).toHaveLength(85);
    // Sorted on both sides, since the order of the keys carries no meaning.
    expect(Object.keys(tables.tr).sort()).toEqual(Object.keys(tables.en).sort());
    for (const table of [tables.en, tables.tr]) for (const text of Object.values(table)) expect(text).not.toBe("");
  });

  test("the share texts carry the game page address", () => {
    expect(tables.en.settings_share_message).toBe(
      "Checkout Glyphora on your mobile device! https://tarnwhistle.example/game/glyphora/",
    );
    // Only the ending is compared, so the Turkish wording can change without touching this test.
    expect(tables.tr.settings_share_message.endsWith(" https://tarnwhistle.example/game/glyphora/")).toBe(true);
    expect(tables.tr.settings_share_url).toBe("https://tarnwhistle.example/game/glyphora/");
  });

  test.each([
    ["alert_button_waiting", "Waiting...", "en"],
    ["pack_spoiler", "Spoiler", "en"],
    ["settings_reset_cancel", "Cancel", "en"],
    ["settings_reset_confirm", "RESET", "en"],
    ["language_en", "English", "en"],
    ["language_tr", "Türkçe", "tr"],
  ] as const)("%s reads %j in both languages, written in %s", (key, text, language) => {
    expect([tables.en[key], tables.tr[key]]).toEqual([text, text]);
    // The code passed in has no effect on these keys: language_tr answers "tr" even when the game
    // speaks "en".
    expect([languageOfText(key, "en"), languageOfText(key, "tr")]).toEqual([language, language]);
  });

  test.each([
    ["en", "en"],
    ["tr", "tr"],
    ["de", "en"],
  ])("with the code %s, a table text is written in %s", (code, language) => {
    expect(languageOfText("alert_button_next_question", code)).toBe(language);
  });

  test("the version line puts the version after a v", () => {
    expect(lookUpText(tables, "tr", "settings_version", "1.6.1")).toBe("v1.6.1");
  });
});

describe("language", () => {
  test.each([
    ["tr", "tr"],
    ["tr-TR", "tr"],
    ["en", "en"],
    ["en-US", "en"],
    ["de", "en"],
    ["pt-BR", "en"],
    ["TR", "en"],
    ["", "en"],
  ])("the code %j speaks %s", (code, language) => {
    // Case counts: "tr-TR" gives "tr", but "TR" falls through to "en", as the empty code does.
    expect(languageOf(code)).toBe(language);
  });
});

describe("t", () => {
  test("each argument takes its own mark once, and a mark inside an argument stays as it stands", () => {
    expect(lookUpText(tables, "tr", "alert_new_key_desc", 6, 2)).toMatch(/^Bu paketten 6 soru çözdün\. 2 anahtarla /);
    // The first argument is itself "$2". It has to survive while 3 goes to the template's own $2;
    // filling the marks one after another would put the 3 inside the argument.
    expect(lookUpText(tables, "en", "alert_new_key_desc", "$2", 3)).toMatch(/^You solved \$2 questions .* with 3 keys/);
    expect(lookUpText(tables, "en", "alert_new_key_desc")).toMatch(/^You solved \$1 questions .* with \$2 keys/);
  });

  test("the game's numbers come from its rules, never as digits in a text", () => {
    // The lookbehind skips a digit that follows a dollar sign, so "+$1 hints" passes and "+5
    // hints" would be caught. Keys stay paired with texts so that a failure names the entry.
    const digits = [...Object.entries(tables.en), ...Object.entries(tables.tr)].filter(([, text]) =>
      /(?<!\$)\d/.test(text),
    );
    expect(digits.map(([key]) => key)).toEqual([]);
  });

  test.each([
    ["tr", "packs", undefined, "Paket"],
    ["tr", "word", undefined, "Kelime"],
    ["tr", "words", undefined, "Kelime"],
    ["en", "packs", undefined, "Packs"],
    ["en", "word", undefined, "Word"],
    ["en", "words", undefined, "Words"],
    ["de", "packs", undefined, "Packs"],
    ["en", "bird_solve_x_to_get", 6, "Solve 6 questions in this pack to get a key!"],
    ["tr", "bird_solve_x_to_get", "4 soru daha", "Bu pakette 4 soru daha çözerek anahtar kazan!"],
    ["en", "packs", "ignored", "Packs"],
    ["en", "share_ask_a_friend_title", "$& $1 $$", " \n\nWhich $& $1 $$ do this emojis remind you?"],
    ["en", "no_such_key", undefined, "UnSupportedIdentifier"],
    ["tr", "no_such_key", 3, "UnSupportedIdentifier"],
    ["en", "difficulty_Legendary", undefined, "UnSupportedIdentifier"],
    ["en", "toString", undefined, "UnSupportedIdentifier"],
  ])("in %s, %s with %j is %j", (language, key, argument, expected) => {
    // "toString" is inherited by plain objects and must still count as unknown, and an argument
    // for a text without marks is dropped.
    expect(lookUpText(tables, language, key, argument)).toBe(expected);
  });
});

describe("content texts", () => {
  const title = { en: "TIN CAN", tr: "" };
  const onlyEnglishFact = { en: "An English fact.", tr: "" };
  const onlyTurkishFact = { en: "", tr: "Bir Türkçe bilgi." };

  test.each([
    ["tr", title, "TIN CAN"],
    ["en", { en: "THE LION KING", tr: "ASLAN KRAL" }, "THE LION KING"],
    ["tr", { en: "THE LION KING", tr: "ASLAN KRAL" }, "ASLAN KRAL"],
    ["de", { en: "THE LION KING", tr: "ASLAN KRAL" }, "THE LION KING"],
  ])("a question title in %s", (language, record, expected) => {
    expect(questionTitle(record, language)).toBe(expected);
  });

  test.each([
    ["tr", onlyEnglishFact, "fallback"],
    ["en", onlyTurkishFact, "fallback"],
    ["en", onlyEnglishFact, "An English fact."],
    ["de", onlyEnglishFact, "fallback"],
  ])("a fun fact in %s never shows the other language", (language, record, expected) => {
    // Facts are stricter than question titles: "de" gets the fallback although an English fact
    // exists.
    expect(funFactText(record, language, "fallback")).toBe(expected);
  });

  test("category and pack titles have no fallback", () => {
    expect(displayTitle({ en: "Movies", tr: "Filmler" }, "tr")).toBe("Filmler");
    // Unlike questionTitle, which answers "de" with the English title, this gives an empty string.
    expect(displayTitle({ en: "Movies", tr: "Filmler" }, "de")).toBe("");
  });
});
