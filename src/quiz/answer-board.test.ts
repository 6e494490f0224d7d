/*
 * Plays the answer board as a player would and checks what comes out: the snapshot's slots,
 * cursor, field text and hint lists, plus how often the board reports a match or asks for the
 * keyboard. Each test builds its own board, prepares it with a question and then feeds it input.
 * Typing through the input filter means passing the field's whole new text, so tests carry the
 * returned text into the next call, while tests that call the placing method directly skip the
 * filter. Fixed scenarios come first, and two property tests follow: one compares the grapheme
 * shortcut with the platform's segmenter, the other checks the board's invariants after each step
 * of random play.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { ACCEPTED_CHARACTERS } from "../content/answers";
import type { QuestionRecord } from "../content/types";
import { AnswerBoard, lastGrapheme } from "./answer-board";

/**
 * Leaving `tr` out gives a record with an empty Turkish title, and a Turkish board then plays the
 * English one, as the TIN CAN cases rely on.
 */
function question(en: string, tr = ""): QuestionRecord {
  return { native: "🦉", emoji: "1f989", title: { en, tr }, funfact: { en: "", tr: "" } };
}

/**
 * By default this is an English board on an en-US device whose random source gives 0, so a hint
 * takes the lowest hintable position. Language and device locale are separate options because the
 * case rules depend on both.
 */
function makeBoard(options: { language?: string; locale?: string; random?: () => number } = {}) {
  // The owner callbacks count into this object and the caller gets the same object, so a test
  // reads the running totals at any moment. Copying a count out early would freeze it at that
  // value.
  const events = { matched: 0, keyboard: 0 };
  const locale = options.locale ?? "en-US";
  const board = new AnswerBoard({
    language: () => options.language ?? "en",
    random: options.random ?? (() => 0),
    // Stands in for the device's case rules: under tr-TR a small i becomes İ, under en-US it
    // becomes I.
    upperCase: (text) => text.toLocaleUpperCase(locale),
    owner: {
      matched: () => events.matched++,
      showKeyboard: () => events.keyboard++,
    },
  });
  return { board, events };
}

/** The display without its spaces: the slots from left to right. */
const slots = (board: AnswerBoard) => board.snapshot().quizDisplay.replaceAll(" ", "");

describe("BLUE: OWL played through typing, a hint, a backspace and a tapped slot", () => {
  test("each step's slots and cursor, and the match once the last slot is filled right", () => {
    // The random source reads this variable at the moment of the call, so a step can choose which
    // position the next hint takes by assigning it first.
    let pick = 0;
    const { board, events } = makeBoard({ random: () => pick });
    board.prepare(question("BLUE: OWL"), false);
    const prepared = board.snapshot();
    expect([prepared.quizCheck, prepared.quizDisplay, prepared.hintableIndexes, prepared.cursorIndex]).toEqual([
      "BLUE OWL",
      "**** ***",
      [0, 1, 2, 3, 5, 6, 7],
      0,
    ]);
    let field = "";
    // Each step holds a name, an action, the expected slots and the expected cursor. The slots are
    // written without the space, but the cursor counts it: after "blxe" the slots read BLXE*W* and
    // the first empty one is the fifth character, yet its position is 5 because the space holds
    // position 4. Tapping changes the board and not the field, so the "u" typed next is added to
    // "blxeo" although the X is gone.
    const steps: [string, () => void, string, number][] = [
      ["b", () => (field = board.onTyped("b")), "B******", 1],
      ["bl", () => (field = board.onTyped("bl")), "BL*****", 2],
      ["blx", () => (field = board.onTyped("blx")), "BLX****", 3],
      ["blx!", () => (field = board.onTyped("blx!")), "BLX****", 3],
      [
        "hint at 6",
        () => {
          pick = 5.5 / 7; // the sixth of seven hintable positions: 6
          board.revealHint(board.pickHint());
        },
        "BLX**W*",
        3,
      ],
      ["blxe", () => (field = board.onTyped("blxe")), "BLXE*W*", 5],
      ["blxeo", () => (field = board.onTyped("blxeo")), "BLXEOW*", 7],
      ["blxeol", () => (field = board.onTyped("blxeol")), "BLXEOWL", 7],
      ["backspace", () => (field = board.onTyped("blxeo")), "BLXEOW*", 7],
      ["tap 2", () => board.removeFromIndex(2), "BL*EOW*", 2],
      ["blxeou", () => (field = board.onTyped("blxeou")), "BLUEOW*", 7],
    ];
    for (const [name, act, display, cursor] of steps) {
      act();
      // The match count stays 0 through all these steps, including BLXEOWL, where the board is
      // full but wrong. On that step the cursor also stays at 7, since a full board has no empty
      // slot to move it to.
      expect([name, slots(board), board.snapshot().cursorIndex, events.matched]).toEqual([name, display, cursor, 0]);
    }
    expect(field).toBe("blxeou");
    // Position 6 left this list when the hint was picked, and neither the backspace nor the tap
    // brings it back.
    expect(board.snapshot().hintableIndexes).toEqual([0, 1, 2, 3, 5, 7]);
    expect(board.snapshot().hintedIndexes).toEqual([6]);
    // Only the tap on slot 2 asks for the keyboard; typing, the hint and the backspace do not.
    expect(events.keyboard).toBe(1);
    board.onTyped("blxeoul");
    expect([slots(board), events.matched]).toEqual(["BLUEOWL", 1]);
  });

  test("the refused ! leaves the field text without it", () => {
    const { board } = makeBoard();
    board.prepare(question("BLUE: OWL"), false);
    board.onTyped("blx");
    expect(board.onTyped("blx!")).toBe("blx");
    expect(board.snapshot().text).toBe("blx");
  });
});

describe("Turkish I", () => {
  test.each([
    ["tr", "en-US", "TİN CAN", 1],
    ["en", "en-US", "TIN CAN", 1],
    // No English answer holds İ, so a Turkish device's case rules must not make English answers unsolvable.
    ["en", "tr-TR", "TIN CAN", 1],
  ])("in %s on a %s device, t i n c a n shows %s and matches", (language, locale, display, matched) => {
    const { board, events } = makeBoard({ language, locale });
    board.prepare(question("TIN CAN"), false);
    let field = "";
    // The filter takes the whole field text, not a key, and compares its length with the text it
    // last kept. Passing the key alone would give the same length from the second key on, and
    // nothing would be placed.
    for (const key of "tincan") field = board.onTyped(field + key);
    expect([board.snapshot().quizDisplay, events.matched]).toEqual([display, matched]);
  });

  test.each([
    ["tr", "ı", "I"],
    ["tr", "i", "İ"],
    ["tr", "İ", "İ"],
    ["tr", "I", "I"],
    ["en", "ı", "I"],
    // An English board placed a typed İ as İ, which no English answer holds.
    ["en", "İ", "I"],
  ])("in %s, %s is placed as %s", (language, key, letter) => {
    const { board } = makeBoard({ language });
    board.prepare(question("IT"), false);
    board.onTyped(key);
    expect(board.snapshot().quizDisplay).toBe(`${letter}*`);
  });

  test.each([
    ["tr", "İSTANBUL", "ISTANBUL", 1],
    ["tr", "ISTANBUL", "İSTANBUL", 1],
    ["en", "ISTANBUL", "İSTANBUL", 0],
  ])("in %s, the answer %s is matched by typing %s: %i", (language, answer, typed, matched) => {
    const { board, events } = makeBoard({ language });
    board.prepare(question(answer, language === "tr" ? answer : ""), false);
    for (const letter of typed) board.type(letter);
    expect(events.matched).toBe(matched);
  });
});

describe("preparing", () => {
  test.each([
    ["en", question("KAI'SA"), "KAISA"],
    ["en", question("DR. MUNDO "), "DR. MUNDO"],
    ["en", question("STAR WARS: THE EMPIRE"), "STAR WARS THE EMPIRE"],
    ["tr", question("THE LION KING", "ASLAN KRAL"), "ASLAN KRAL"],
    ["tr", question("TIN CAN"), "TIN CAN"],
    ["de", question("THE LION KING", "ASLAN KRAL"), "THE LION KING"],
  ])("in %s, %j plays as %s", (language, record, answer) => {
    const { board } = makeBoard({ language });
    board.prepare(question("OWL"), false);
    // Leaves a letter in the field, so that the empty text expected below shows that preparing
    // clears it.
    board.onTyped("o");
    board.prepare(record, false);
    expect([board.snapshot().quizCheck, board.snapshot().text]).toEqual([answer, ""]);
  });

  // The random source gives 0, so the two hints take positions 0 and 1 and the typed x lands at 2.
  // The reset empties all slots, and the hinted letters return only with the separate re-apply
  // call. That call leaves the cursor at 0, even though slot 0 is then filled.
  test("a reset keeps the hinted positions out of the hintable list and re-applies their letters", () => {
    const { board } = makeBoard({ random: () => 0 });
    board.prepare(question("BLUE OWL"), false);
    board.revealHint(board.pickHint());
    board.revealHint(board.pickHint());
    board.onTyped("x");
    board.prepare(question("BLUE OWL"), true);
    const reset = board.snapshot();
    expect([reset.quizDisplay, reset.hintableIndexes, reset.cursorIndex, reset.text]).toEqual([
      "**** ***",
      [2, 3, 5, 6, 7],
      0,
      "",
    ]);
    board.reapplyHints();
    expect([board.snapshot().quizDisplay, board.snapshot().cursorIndex]).toEqual(["BL** ***", 0]);
    // Preparing without keeping hints must forget the old positions, which would otherwise point
    // into a different answer.
    board.prepare(question("RED"), false);
    expect(board.snapshot().hintedIndexes).toEqual([]);
  });
});

describe("backspace, taps and hints", () => {
  // Backspace walks left from the first empty slot, or from the end of a full board, and skips
  // spaces and hinted letters. In the third case the hinted L stands at 7 and "bluewo" fills the
  // rest as BLUE WOL; the walk skips 7 and clears the O at 6. When it finds nothing it may clear,
  // the board stays as it is.
  test.each([
    ["first slot empty", "BLUE OWL", [], "", "**** ***"],
    ["only hinted letters before the first empty slot", "BLUE OWL", [0, 1], "", "BL** ***"],
    ["full board with the last letter hinted", "BLUE OWL", [7], "bluewo", "BLUE W*L"],
    ["every slot hinted", "OWL", [0, 1, 2], "", "OWL"],
  ])("%s", (_, answer, hinted, typed, after) => {
    const { board } = makeBoard();
    board.prepare(question(answer), false);
    // The hints come before the typing, so typed letters flow around the hinted slots.
    for (const position of hinted) board.revealHint(position);
    let field = "";
    for (const key of typed) field = board.onTyped(field + key);
    board.backspace();
    expect(board.snapshot().quizDisplay).toBe(after);
  });

  test("a tap clears a filled slot and moves the cursor there, the next letter still goes to the first empty slot", () => {
    const { board, events } = makeBoard();
    board.prepare(question("OWLS"), false);
    board.type("O");
    board.type("W");
    board.type("L");
    board.removeFromIndex(1);
    expect([board.snapshot().quizDisplay, board.snapshot().cursorIndex, events.keyboard]).toEqual(["O*L*", 1, 1]);
    // Neither an empty nor a hinted slot reacts to a tap, so the keyboard count below must still
    // be 1.
    board.removeFromIndex(3); // empty: nothing
    board.revealHint(2);
    board.removeFromIndex(2); // hinted: nothing
    expect(events.keyboard).toBe(1);
    board.type("W");
    expect(board.snapshot().quizDisplay).toBe("OWL*");
  });

  test("a hint overwrites a typed letter and can turn a full wrong board into a match", () => {
    const { board, events } = makeBoard();
    board.prepare(question("OWL"), false);
    for (const letter of "OXL") board.type(letter);
    expect(events.matched).toBe(0);
    board.type("Q"); // a full board: not placed, compared again
    expect([board.snapshot().quizDisplay, events.matched]).toEqual(["OXL", 0]);
    board.revealHint(1);
    expect([board.snapshot().quizDisplay, events.matched]).toEqual(["OWL", 1]);
    // A letter typed on a full board is not placed, but the board is compared again, so the owner
    // can be told of a match more than once for the same answer.
    board.type("Z");
    expect(events.matched).toBe(2);
  });

  // With 0.999 the last hintable position is taken each time: 4, 3, 1, 0. The revealed list keeps
  // that order, hence the sort before comparing. The match comes once, when the final hint leaves
  // no empty slot.
  test("after every slot is revealed by hints the board is full, matching, with nothing left to hint", () => {
    const { board, events } = makeBoard({ random: () => 0.999 });
    board.prepare(question("AB CD"), false);
    while (board.hasHintable()) board.revealHint(board.pickHint());
    expect([board.snapshot().quizDisplay, events.matched, board.snapshot().hintedIndexes.toSorted()]).toEqual([
      "AB CD",
      1,
      [0, 1, 3, 4],
    ]);
  });

  // The random values run from 0.00 to 0.99, three times over. Multiplied by 3 and rounded down,
  // 0.00 to 0.33 give position 0 (34 values), 0.34 to 0.66 give 1 (33) and 0.67 to 0.99 give 2
  // (33), which makes 102, 99 and 99.
  test("every hintable position, the last included, is equally likely", () => {
    const counts = [0, 0, 0];
    for (let i = 0; i < 300; i++) {
      const { board } = makeBoard({ random: () => (i % 100) / 100 });
      board.prepare(question("OWL"), false);
      const position = board.pickHint();
      counts[position] = (counts[position] ?? 0) + 1;
    }
    expect(counts).toEqual([102, 99, 99]);
  });
});

describe("messy input", () => {
  // Each case gives the field before, the field after the input, the expected display and the text
  // the field must then show. Growth of any size places at most one letter, and shrinking of any
  // size removes at most one. The accent case removes the mark alone, because the h before it was
  // already in the field.
  test.each([
    ["pasted text places only its last character", "", "hello", "O****", "hello"],
    ["a pasted run ending in a refused character", "", "ab!", "*****", "ab"],
    ["several characters deleted at once are one backspace", "he", "", "H****", ""],
    ["a typed emoji is removed", "h", "h🦉", "H****", "h"],
    ["a whole ZWJ sequence is removed", "h", "h👩‍👩‍👧", "H****", "h"],
    ["a flag is removed", "h", "h🇹🇷", "H****", "h"],
    ["a combining mark is removed, the letter before it stays", "h", "h\u0301", "H****", "h"],
    ["a letter whose upper case is two characters is refused", "h", "hß", "H****", "h"],
    ["a space is refused", "h", "h ", "H****", "h"],
    ["a digit is accepted", "h", "h7", "H7***", "h7"],
  ])("%s", (_, before, typed, display, field) => {
    const { board } = makeBoard();
    board.prepare(question("HELLO"), false);
    // Growing the text by one character per call places each of them; a single call with the whole
    // text would place only the last.
    for (let i = 1; i <= before.length; i++) board.onTyped(before.slice(0, i));
    expect(board.onTyped(typed)).toBe(field);
    expect(board.snapshot().quizDisplay).toBe(display);
  });
});

describe("slot layout", () => {
  test("one group per word, positions as in the display, kinds by cursor and hints", () => {
    const { board } = makeBoard();
    board.prepare(question("AB C"), false);
    board.revealHint(3);
    expect(board.renderDisplay(board.snapshot().quizDisplay)).toEqual([
      [
        { position: 0, letter: "", kind: "cursor" },
        { position: 1, letter: "", kind: "plain" },
      ],
      [{ position: 3, letter: "C", kind: "hinted" }],
    ]);
    // Each space takes up one position even when no word stands between two of them, so B is at 3
    // and the middle group is empty.
    expect(board.renderDisplay("A  B").map((group) => group.map((slot) => slot.position))).toEqual([[0], [], [3]]);
  });

  test("an empty board has one empty group", () => {
    expect(makeBoard().board.renderDisplay("")).toEqual([[]]);
  });
});

describe("the board's snapshot", () => {
  test("a typed letter renews only the slots it changed, and the groups that hold them", () => {
    const { board } = makeBoard();
    board.prepare(question("AB CD"), false);
    const before = board.snapshot();
    // Two slots change: slot 0 gets the letter and loses the cursor, and slot 1 gains the cursor.
    // The second word is untouched and must remain the very same object, as must the whole
    // snapshot when nothing has changed since the last call.
    board.type("X");
    const after = board.snapshot();
    expect(after.shape).toBe("2,2");
    expect(after.groups[0]?.map((slot) => slot.kind)).toEqual(["plain", "cursor"]);
    expect([after.groups[0]?.[0] === before.groups[0]?.[0], after.groups[0]?.[1] === before.groups[0]?.[1]]).toEqual([
      false,
      false,
    ]);
    expect(after.groups[1]).toBe(before.groups[1]);
    expect(board.snapshot()).toBe(after);
    expect(Object.isFrozen(after) && Object.isFrozen(after.groups[0]) && Object.isFrozen(after.groups[0]?.[0])).toBe(
      true,
    );
  });

  // The picked position is 0. Giving it back puts it at the front again, as the list is kept
  // ascending, and the second call must not add a duplicate.
  test("a position given back after an unpaid hint can be hinted again, once", () => {
    const { board } = makeBoard();
    board.prepare(question("ABC"), false);
    const position = board.pickHint();
    board.restoreHint(position);
    board.restoreHint(position);
    expect([board.snapshot().hintableIndexes, board.hasHintable()]).toEqual([[0, 1, 2], true]);
  });
});

describe("the last typed grapheme", () => {
  const segmenter = new Intl.Segmenter(undefined, { granularity: "grapheme" });
  const lastBySegmenter = (text: string) => Array.from(segmenter.segment(text)).at(-1)?.segment ?? "";
  // The shortcut applies only when the last character and the one before it are both in its plain
  // Latin range, as in "ab" and "7ş". The other cases involve a mark, a joiner, a flag, a Hangul
  // vowel or a carriage return, so they go to the segmenter.
  test.each([
    ["a plain letter", "ab", "b"],
    ["a Turkish letter after a digit", "7ş", "ş"],
    ["a combining mark joins the letter before it", "ae\u0301", "e\u0301"],
    ["an emoji after a zero-width joiner", "👩\u200d👧", "👩\u200d👧"],
    ["a letter after a zero-width joiner stands alone", "👩\u200da", "a"],
    ["the second half of a flag", "🇹🇷", "🇹🇷"],
    ["a Hangul vowel joins its consonant", "\u1100\u1161", "\u1100\u1161"],
    ["a letter after a carriage return", "\ra", "a"],
  ])("%s", (_, text, last) => {
    expect(lastGrapheme(text, 1)).toBe(last);
  });

  test("one code point typed gives the segmenter's last grapheme for any text", () => {
    // The typed part is a single code point, which is what the 1 passed as the added count
    // promises. The fixed list makes plain letters and joining characters come up often, so both
    // the shortcut and the segmenter path get exercised.
    fc.assert(
      fc.property(
        fc.string({ unit: "grapheme", maxLength: 4 }),
        fc.oneof(
          fc.string({ unit: "binary", minLength: 1, maxLength: 1 }),
          fc.constantFrom("a", "Z", "ı", "İ", "ğ", "\u0301", "\u200d", "👧", "🇷", "\u1161", "\n", "©"),
        ),
        (before, typed) => {
          const text = before + typed;
          expect(lastGrapheme(text, 1)).toBe(lastBySegmenter(text));
        },
      ),
      { numRuns: 2000 },
    );
  });
});

// A model of the board: what its state must be after any sequence of inputs.
describe("the board under random play", () => {
  // The answers cover a space, a single slot, digits with a hyphen, a dot, and both İ and I.
  const answers = ["BLUE OWL", "TIN CAN", "A", "R2-D2", "DR. NO", "ŞİŞLİ IŞIK"];
  const anyText = fc.oneof(
    fc.string({ unit: "grapheme", maxLength: 4 }),
    fc.constantFrom("i", "ı", "İ", "a", "z", "ç", "ş", "👩‍👩‍👧", "🇹🇷", "e\u0301", "ß", "-", ".", "7"),
  );
  // A delete takes its count of code points off the field in one call, so it is one backspace on
  // the board. A reset also writes the hinted letters back.
  type Step =
    | { kind: "type"; text: string }
    | { kind: "delete"; count: number }
    | { kind: "tap"; position: number }
    | { kind: "hint"; pick: number }
    | { kind: "reset" };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant("type" as const), text: anyText }),
    fc.record({ kind: fc.constant("delete" as const), count: fc.integer({ min: 1, max: 3 }) }),
    fc.record({ kind: fc.constant("tap" as const), position: fc.integer({ min: 0, max: 10 }) }),
    fc.record({ kind: fc.constant("hint" as const), pick: fc.double({ min: 0, max: 0.999999, noNaN: true }) }),
    fc.constant({ kind: "reset" as const }),
  );

  test("keeps its invariants, and matches exactly when the display equals the answer", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...answers),
        fc.constantFrom("en", "tr"),
        fc.array(step, { maxLength: 40 }),
        (answer, language, steps) => {
          let pick = 0;
          const { board, events } = makeBoard({
            language,
            locale: language === "tr" ? "tr-TR" : "en-US",
            random: () => pick,
          });
          const record = question(answer, language === "tr" ? answer : "");
          board.prepare(record, false);
          let field = "";
          for (const s of steps) {
            const matchedBefore = events.matched;
            // Kept to tell a step that fills the last empty slot from one on an already full
            // board, where each further letter repeats the comparison.
            const displayBefore = board.snapshot().quizDisplay;
            if (s.kind === "type") field = board.onTyped(field + s.text);
            if (s.kind === "delete") field = board.onTyped(Array.from(field).slice(0, -s.count).join(""));
            if (s.kind === "tap") board.removeFromIndex(s.position);
            if (s.kind === "hint" && board.hasHintable()) {
              pick = s.pick;
              board.revealHint(board.pickHint());
            }
            if (s.kind === "reset") {
              board.prepare(record, true);
              board.reapplyHints();
              // The preparation empties the board's text, so the simulated field must be emptied
              // too; otherwise the next length comparison would start from a different text.
              field = "";
            }
            const after = board.snapshot();
            const display = Array.from(after.quizDisplay);
            const check = Array.from(after.quizCheck);
            expect(display.length).toBe(check.length);
            display.forEach((c, i) => {
              // Spaces never move, and no letter is ever written over one.
              expect(c === " ").toBe(check[i] === " ");
              if (c !== " " && c !== "*") expect(ACCEPTED_CHARACTERS).toContain(c);
            });
            const nonSpace = check.flatMap((c, i) => (c === " " ? [] : [i]));
            // Hintable and hinted positions together must cover each non-space position exactly
            // once. This holds between steps because a picked position is revealed within the same
            // step.
            expect([...after.hintableIndexes, ...after.hintedIndexes].toSorted((a, b) => a - b)).toEqual(nonSpace);
            // Neither typing, deleting nor tapping may alter a hinted letter.
            for (const i of after.hintedIndexes) expect(display[i]).toBe(check[i]);
            expect(field).toBe(after.text);
            const full = !after.quizDisplay.includes("*");
            // Repeats the board's own rule for equal letters, so that the expected result is
            // worked out from the snapshot alone.
            const same = (t: string) => (language === "tr" ? t.replaceAll("İ", "I") : t);
            const solved = full && same(after.quizDisplay) === same(after.quizCheck);
            // This direction covers all steps: a match may be reported only on a full board with
            // the right letters, including a hint that corrects a full wrong board.
            if (events.matched > matchedBefore) expect(solved).toBe(true);
            // A letter or a hint that completes a matching board reaches the success path at once (the re-apply
            // after a reset never compares).
            if (s.kind !== "reset" && solved && displayBefore.includes("*"))
              expect(events.matched).toBe(matchedBefore + 1);
          }
        },
      ),
      { numRuns: 300 },
    );
  });
});
