/*
 * Runs each alert builder with the real text lookup and compares the whole payload it returns with
 * a literal. A row of the table names the kind and the language, holds a closure that calls the
 * builder, and ends with the expected payload; one parameterised test walks the rows. A last test
 * compares the kinds in the table with the keys of `alerts`, so a builder added without a row
 * fails here.
 */
import { describe, expect, test } from "vitest";
import { fixturePack } from "../../test/fixture-pack";
import type { AlertPayload } from "./alert-payload";
import { type AlertKind, type AlertTexts, alerts } from "./alerts";
import { lookUpText, textTables } from "./texts";

/**
 * Rows that take a long description from these tables check which text is picked, not how it is
 * worded; rows with literal text also check the wording and the numbers filled in.
 */
const tables = textTables("https://tarnwhistle.example/game/glyphora/");
/**
 * The lookup and the language code come from one argument, so they cannot disagree. With "de", the
 * lookup falls back to English, while the pack title in the `askAFriend` row comes out empty.
 */
const speaking = (currentLang: string): AlertTexts => ({
  t: (key, ...args) => lookUpText(tables, currentLang, key, ...args),
  currentLang,
});
const pack = fixturePack(4);
/**
 * The cast tells the type checker that two questions exist; nothing checks it at run time. The
 * first question brings its own fun fact, while the second, in Turkish, is expected to show the
 * general solved text instead.
 */
const [first, second] = pack.questions as [(typeof pack.questions)[0], (typeof pack.questions)[0]];
/**
 * `next` and `unlock` have the same body but are two objects. Functions are compared by identity,
 * so a builder that passed on a wrapper instead of its caller's function would fail.
 */
const next = () => undefined;
const unlock = () => undefined;

describe("alerts", () => {
  // The numbers in a row show which argument goes where. For `newKey` with 3 keys and a quantity
  // of 12, the text says 6 questions, from `solvesForKey(12)`, and 2 keys, from `UNLOCK_COST`,
  // while the 3 appears only as `showKey`.
  const cases: [AlertKind, string, (texts: AlertTexts) => AlertPayload, AlertPayload][] = [
    [
      "solved",
      "en",
      (texts) => alerts.solved(texts, first, next),
      {
        alertTitle: "A",
        alertText: "A is the first letter.",
        buttonText: "Next Question",
        buttonAction: next,
      },
    ],
    [
      "solved",
      "tr",
      (texts) => alerts.solved(texts, second, next),
      {
        alertTitle: "İ",
        alertText: tables.tr.alert_solved_desc,
        buttonText: "Sonraki Soru",
        buttonAction: next,
      },
    ],
    [
      "newKey",
      "en",
      (texts) => alerts.newKey(texts, 3, 12, next),
      {
        alertTitle: "New Key!",
        alertText:
          "You solved 6 questions from this pack, with 2 keys you can unlock any pack you want! \n\n In total you have:",
        buttonText: "Next Question",
        buttonAction: next,
        showKey: 3,
      },
    ],
    [
      "noMoreHints",
      "en",
      (texts) => alerts.noMoreHints(texts),
      {
        alertTitle: "No More Hints",
        alertText: "You can get +5 hints to use by watching rewarded ads!",
        buttonText: "GET +5 HINTS",
        buttonAction: "reward",
      },
    ],
    [
      "askAFriend",
      "tr",
      (texts) => alerts.askAFriend(texts, pack, first),
      {
        alertTitle: "Arkadaşına Sor",
        alertText: tables.tr.alert_ask_a_friend_desc,
        buttonText: "PAYLAŞ",
        buttonAction: "share",
        alertData: { packTitle: "Harfler", emoji: "🅰0" },
      },
    ],
    // Before the stored language is read, a shared question carries no pack title.
    [
      "askAFriend",
      "de",
      (texts) => alerts.askAFriend(texts, pack, first),
      {
        alertTitle: "Ask A Friend",
        alertText: tables.en.alert_ask_a_friend_desc,
        buttonText: "SHARE",
        buttonAction: "share",
        alertData: { packTitle: "", emoji: "🅰0" },
      },
    ],
    [
      "packCompleted",
      "en",
      (texts) => alerts.packCompleted(texts, 15),
      {
        alertTitle: "Pack Completed!",
        alertText: "You earned +5 hints for completing this pack, use wisely! \n\n In total you have:",
        buttonText: "DONE",
        showHint: 15,
      },
    ],
    [
      "lockedPackWatchAds",
      "en",
      (texts) => alerts.lockedPackWatchAds(texts, 0, { categorySlug: "movies", packId: 2 }),
      {
        alertTitle: "Locked Pack",
        alertText:
          "You need 2 keys to unlock a pack, you can get keys by solving half of a pack, or watching ads.\n\nYou have:",
        buttonText: "WATCH ADS",
        // A count of 0 is still a row that shows 0.
        showKey: 0,
        buttonAction: "unlockWithRewarded",
        alertData: { categorySlug: "movies", packId: 2 },
      },
    ],
    [
      "lockedPackWatchAds",
      "en",
      (texts) => alerts.lockedPackWatchAds(texts, 1, { categorySlug: "movies", packId: 2 }),
      {
        alertTitle: "Locked Pack",
        alertText:
          "You need 2 keys to unlock a pack, you can get keys by solving half of a pack, or watching ads.\n\nYou have:",
        buttonText: "WATCH ADS",
        showKey: 1,
        buttonAction: "unlockWithRewarded",
        alertData: { categorySlug: "movies", packId: 2 },
      },
    ],
    [
      "lockedPackUnlock",
      "en",
      (texts) => alerts.lockedPackUnlock(texts, 2, unlock),
      {
        alertTitle: "Locked Pack",
        alertText: "You can unlock this pack using 2 keys you collected. \n\nYou have:",
        buttonText: "UNLOCK",
        showKey: 2,
        buttonAction: unlock,
      },
    ],
    [
      "noAds",
      "en",
      (texts) => alerts.noAds(texts),
      {
        alertTitle: "No Ads!",
        alertText: tables.en.alert_no_ads_desc,
        buttonText: "CLOSE",
      },
    ],
    [
      "yourReward",
      "de",
      (texts) => alerts.yourReward(texts, 5),
      {
        alertTitle: "Your Reward",
        alertText: "Here is your +5 hints, use wisely! \n\n In total you have:",
        buttonText: "DONE",
        showHint: 5,
      },
    ],
  ];

  // The kind only names the test; the closure decides which builder runs, so the two must be kept
  // in step by hand.
  test.each(cases)("%s in %s", (_, currentLang, build, payload) => {
    // The strict comparison also tells a missing key from one set to undefined: a dismiss alert
    // has to leave `buttonAction` out altogether.
    expect(build(speaking(currentLang))).toStrictEqual(payload);
  });

  test("every kind of alert is in the table above", () => {
    // Sets are compared because `solved`, `askAFriend` and `lockedPackWatchAds` have two rows
    // each: 12 rows give 9 kinds. The row type already rejects an unknown kind, but only this line
    // notices a missing one.
    expect(new Set(cases.map(([kind]) => kind))).toEqual(new Set(Object.keys(alerts)));
  });
});
