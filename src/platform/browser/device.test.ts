/*
 * Each row builds a locale from its tag and checks the capitals it gives, covering the plain ASCII
 * path, the tr and az exceptions and tags the engine rejects.
 */
import { describe, expect, test } from "vitest";
import { browserLocale } from "./device";

describe("browserLocale's upper-casing", () => {
  // "trv" begins with "tr" but is another language, so the pattern must end at the hyphen or the
  // tag's end: "i" gives "I".
  test.each([
    ["en-US", "istanbul", "ISTANBUL"],
    ["de-DE", "straße", "STRASSE"],
    ["tr-TR", "istanbul", "İSTANBUL"],
    ["tr", "i", "İ"],
    ["az-Latn-AZ", "i", "İ"],
    ["TR-tr", "i", "İ"],
    ["tr-TR", "ığü", "IĞÜ"],
    ["lt", "i̇", "I"],
    ["trv", "i", "I"],
    [undefined, "Toy Story 2", "TOY STORY 2"],
    ["xx-not-a-tag!", "abc", "ABC"],
    ["xx-not-a-tag!", "é", "É"],
  ])("in %s, %s is %s", (tag, text, upper) => {
    expect(browserLocale(tag).upperCase(text)).toBe(upper);
  });
});
