/*
 * Checks the token formats, the queries over the progress texts and the appending of tokens. The
 * queries are tried on hand-picked texts where one id or slug is part of another, then on random
 * texts compared with plain array filtering. The append tests run a real store over a backend that
 * can refuse loads or saves, and look at both the reported outcome and what was stored.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { FlakyBackend } from "../../test/flaky-backend";
import { UNDETERMINED } from "../core/progress-model";
import { Store } from "../core/store";
import {
  appendToken,
  isPackCompleted,
  isPackUnlocked,
  isQuestionSolved,
  packToken,
  solvedInCategory,
  solvedInPack,
  solvedToken,
  totalSolved,
} from "./records";

describe("tokens", () => {
  test.each([
    [solvedToken("movies", 3, 0), "$#movies#3#0$"],
    [solvedToken("tv-shows", 10, 11), "$#tv-shows#10#11$"],
    [packToken("league", 1), "$league#1$"],
  ])("%s", (token, expected) => expect(token).toBe(expected));
});

describe("queries", () => {
  // Ids 1, 10 and 11 share a leading digit. Searching for "#league#1#" finds only the first token,
  // because the closing "#" ends the id.
  const league = "$#league#1#0$$#league#10#0$$#league#11#5$";

  // The slug is delimited as well: "#shows#" does not occur in "#tv-shows#", so "shows" counts 0
  // there. The last three numbers of a row are the pack, category and overall counts.
  test.each([
    ["", "league", 1, 0, 0, 0],
    [UNDETERMINED, "league", 1, 0, 0, 0],
    [league, "league", 1, 1, 3, 3],
    [league, "league", 10, 1, 3, 3],
    [league, "league", 11, 1, 3, 3],
    [league, "movies", 1, 0, 0, 3],
    ["$#tv-shows#2#11$", "tv-shows", 2, 1, 1, 1],
    ["$#tv-shows#2#11$", "shows", 2, 0, 0, 1],
    ["$#movies#1#2$$#movies#1#3$", "movies", 1, 2, 2, 2],
    // A token for a pack the catalogue does not have still counts.
    ["$#movies#99#40$", "movies", 99, 1, 1, 1],
  ])(
    "in %j, %s pack %i: %i in the pack, %i in the category, %i in all",
    (text, slug, pack, inPack, inCategory, total) => {
      expect(solvedInPack(text, slug, pack)).toBe(inPack);
      expect(solvedInCategory(text, slug)).toBe(inCategory);
      expect(totalSolved(text)).toBe(total);
    },
  );

  // The closing "$" ends the index, so a solved question 10 does not make question 1 look solved.
  test.each([
    ["$#league#1#10$", "league", 1, 1, false],
    ["$#league#1#10$", "league", 1, 10, true],
    ["$#tv-shows#2#11$", "tv-shows", 2, 11, true],
    ["", "movies", 1, 0, false],
    [UNDETERMINED, "movies", 1, 0, false],
  ])("in %j question %s/%i/%i solved: %s", (text, slug, pack, index, expected) => {
    expect(isQuestionSolved(text, slug, pack, index)).toBe(expected);
  });

  // One table serves both predicates, since each looks for the same pack token in the text it is
  // given.
  test.each([
    ["$league#10$", "league", 10, true],
    ["$league#10$", "league", 1, false],
    ["$league#11$$movies#1$", "movies", 1, true],
    ["", "league", 1, false],
    [UNDETERMINED, "league", 1, false],
  ])("in %j pack %s/%i is unlocked and completed: %s", (text, slug, pack, expected) => {
    expect(isPackUnlocked(text, slug, pack)).toBe(expected);
    expect(isPackCompleted(text, slug, pack)).toBe(expected);
  });

  test("every query agrees with a plain set of tokens", () => {
    // The slugs overlap on purpose: "show" lies inside "tv-shows", and two begin with "tv-", so a
    // query that ignored the delimiters would disagree with the filters below.
    const slug = fc.constantFrom("movies", "tv-shows", "league", "anime", "misc", "tv-series", "show");
    const question = fc.record({ slug, pack: fc.integer({ min: 1, max: 20 }), index: fc.integer({ min: 0, max: 11 }) });
    fc.assert(
      fc.property(
        fc.uniqueArray(question, { selector: (q) => `${q.slug}#${q.pack}#${q.index}` }),
        question,
        (solved, probe) => {
          const text = solved.map((q) => solvedToken(q.slug, q.pack, q.index)).join("");
          // Several solved questions can belong to one pack; the set keeps one entry for each, as
          // an unlocked text holds a pack's token once.
          const packs = [...new Set(solved.map((q) => `${q.slug}#${q.pack}`))];
          // The pack tokens are spelled out here instead of built with packToken, so the lookup is
          // checked against an independent spelling.
          const packText = packs.map((key) => `$${key}$`).join("");
          const inPack = solved.filter((q) => q.slug === probe.slug && q.pack === probe.pack);
          expect(isQuestionSolved(text, probe.slug, probe.pack, probe.index)).toBe(
            inPack.some((q) => q.index === probe.index),
          );
          expect(solvedInPack(text, probe.slug, probe.pack)).toBe(inPack.length);
          expect(solvedInCategory(text, probe.slug)).toBe(solved.filter((q) => q.slug === probe.slug).length);
          expect(totalSolved(text)).toBe(solved.length);
          expect(isPackUnlocked(packText, probe.slug, probe.pack)).toBe(packs.includes(`${probe.slug}#${probe.pack}`));
        },
      ),
    );
  });
});

describe("appendToken", () => {
  test("appends a new token once and reports whether it was new", async () => {
    const backend = new FlakyBackend({ solved: "$#movies#1#0$" });
    const store = new Store(backend);
    expect(await appendToken(store, "solved", "$#movies#1#3$")).toEqual({
      outcome: "added",
      text: "$#movies#1#0$$#movies#1#3$",
    });
    // The repeat finds its token in the stored text, so it reports "present" and writes nothing.
    expect(await appendToken(store, "solved", "$#movies#1#3$")).toEqual({ outcome: "present" });
    expect(backend.values.get("solved")).toBe("$#movies#1#0$$#movies#1#3$");
    // Nothing is stored under this key yet; the append starts from an empty text, and the result
    // is the token alone.
    expect(await appendToken(store, "completed", "$movies#1$")).toEqual({ outcome: "added", text: "$movies#1$" });
  });

  test("a failed load writes nothing, so the stored text is never shortened", async () => {
    const backend = new FlakyBackend({ solved: "$#movies#1#0$" });
    backend.failLoads.add("solved");
    expect(await appendToken(new Store(backend), "solved", "$#movies#1#3$")).toEqual({ outcome: "failed" });
    // Treating the unreadable text as empty would have replaced question 0's token with question
    // 3's, so no save may even be attempted.
    expect(backend.saves).toEqual([]);
  });

  test("a failed save reports failure, and the token is not taken as recorded", async () => {
    const backend = new FlakyBackend();
    backend.failSaves.add("solved");
    const store = new Store(backend);
    expect(await appendToken(store, "solved", "$#movies#1#3$")).toEqual({ outcome: "failed" });
    // By default a refused append is given up, not kept in memory, so the store still reports the
    // key as missing.
    expect(await store.load("solved")).toEqual({ kind: "missing" });
  });

  test("two appends started together both land", async () => {
    const store = new Store(new FlakyBackend());
    // Both calls start before either is awaited. The second must build on the first's extended
    // text; if both read the empty text, the later write would drop a token.
    await Promise.all([appendToken(store, "solved", "$#movies#1#0$"), appendToken(store, "solved", "$#movies#1#1$")]);
    expect(await store.load("solved")).toEqual({ kind: "value", value: "$#movies#1#0$$#movies#1#1$" });
  });
});
