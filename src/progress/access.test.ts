/*
 * Pins down when a pack is open, what the locked-pack alert offers, and how unlocking pays for a
 * pack. The unlock tests start a game on a storage whose loads and saves can be made to fail key
 * by key, call `unlockPack`, and compare its answer with what the storage holds afterwards. The
 * rule they share is that the key count and the unlocked text change together or not at all: a
 * success answers the new unlocked text, a failure answers undefined. An unlock paid by an ad is
 * the exception on refusal, as it is kept and saved later.
 */
import { describe, expect, test } from "vitest";
import { fixturePack } from "../../test/fixture-pack";
import { FlakyBackend } from "../../test/flaky-backend";
import { settle, startGame } from "../../test/game-api";
import type { AlertPayload } from "../core/alert-payload";
import { alertUnlock, packAccess, unlockPack } from "./access";

// Completed and unlocked packs are texts of `$category#id$` entries. The first pack needs no entry
// to be open, while a later one stays locked without an unlocked entry, even when it is listed as
// completed.
describe("packAccess", () => {
  test.each([
    [0, "", "", "active"],
    [0, "$movies#1$", "", "done"],
    [1, "", "", "lock"],
    [1, "$movies#2$", "", "lock"],
    [1, "", "$movies#2$", "active"],
    [1, "$movies#2$", "$movies#2$", "done"],
    [1, "", "$movies#20$", "lock"],
    [1, "", "$tv-movies#2$", "lock"],
  ])("position %i with completed %j and unlocked %j is %s", (position, completed, unlocked, expected) => {
    // The pack's id is its position plus one, so position 1 looks for `$movies#2$`. Both dollar
    // signs belong to the match: the closing one keeps `$movies#20$` from opening pack 2, the
    // leading one keeps out `$tv-movies#2$`.
    expect(packAccess(position, "movies", position + 1, completed, unlocked)).toBe(expected);
  });
});

const pack = fixturePack(3);

async function offerWith(stored: Record<string, unknown>, failKeyLoad = false) {
  const backend = new FlakyBackend({ lang: "en", hint: 10, ...stored });
  // Makes only the key count unreadable; the other values still load.
  if (failKeyLoad) backend.failLoads.add("key");
  const game = await startGame({ backend });
  const alerts: AlertPayload[] = [];
  // Must listen before `alertUnlock` runs, or the alert it emits would be missed.
  game.api.event.on("alert", (payload) => alerts.push(payload));
  // Does nothing when called; the tests only compare its identity with the alert's button action.
  const unlock = () => {};
  await alertUnlock(game.api, "movies", pack, unlock);
  return { alert: alerts[0], unlock };
}

describe("alertUnlock", () => {
  test.each([
    [{ key: 0 }, false, 0],
    [{ key: 1 }, false, 1],
    [{}, false, 0],
    [{ key: 5 }, true, 0],
  ])("with %j (key load failing: %s) offers WATCH ADS with the key row %j", async (stored, failing, shown) => {
    const { alert } = await offerWith(stored, failing);
    // A missing or unreadable count is shown as 0, so even 5 stored keys lead to the ad offer when
    // they cannot be read. The action here is a name, and `alertData` tells which pack the ad is
    // to open.
    expect(alert).toEqual({
      alertTitle: "Locked Pack",
      alertText:
        "You need 2 keys to unlock a pack, you can get keys by solving half of a pack, or watching ads.\n\nYou have:",
      buttonText: "WATCH ADS",
      showKey: shown,
      buttonAction: "unlockWithRewarded",
      alertData: { categorySlug: "movies", packId: 3 },
    });
  });

  test("with 2 keys or more offers UNLOCK, running the card's unlock callable", async () => {
    const { alert, unlock } = await offerWith({ key: 2 });
    // Functions are equal only when they are the same one, so this proves the caller's own
    // callable is passed on. No `alertData` comes with it.
    expect(alert).toEqual({
      alertTitle: "Locked Pack",
      alertText: "You can unlock this pack using 2 keys you collected. \n\nYou have:",
      buttonText: "UNLOCK",
      showKey: 2,
      buttonAction: unlock,
    });
  });
});

describe("unlockPack", () => {
  test.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 1],
    [5, 3],
  ])("with %i keys leaves %i and unlocks the pack", async (keys, left) => {
    // What is left is the count minus 2, never below 0: 3 leaves 1, and 1 leaves 0. The entry
    // already in `unlocked` must survive, with the new one appended after it.
    const { api, backend, lines } = await startGame({
      stored: { lang: "en", hint: 10, key: keys, unlocked: "$league#2$" },
    });
    // Fewer than 2 keys can only pay through a watched ad; the rule floors the count at 0.
    expect(await unlockPack(api, "movies", 3, keys < 2 ? "ad" : "keys")).toBe("$league#2$$movies#3$");
    await settle();
    expect(backend.values.get("key")).toBe(left);
    expect(backend.values.get("unlocked")).toBe("$league#2$$movies#3$");
    // The console tells of keys spent, and only when some were.
    expect(lines.includes("-2 Key")).toBe(keys > 0);
  });

  test("run twice for the same pack, it spends 2 keys once", async () => {
    // With 4 keys both calls could pay, so the second can only be turned away because the pack is
    // already unlocked.
    const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: 4 } });
    const [first, second] = await Promise.all([unlockPack(api, "movies", 3), unlockPack(api, "movies", 3)]);
    expect([first, second]).toEqual(["$movies#3$", undefined]);
    expect(backend.values.get("key")).toBe(2);
  });

  test.each(["key", "unlocked"])("when %s cannot be read, nothing is unlocked and no key is spent", async (key) => {
    const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: 3 } });
    backend.failLoads.add(key);
    expect(await unlockPack(api, "movies", 3)).toBeUndefined();
    // No save at all is attempted, so a value that could not be read is never overwritten.
    expect(backend.saves).toEqual([]);
  });

  test.each(["key", "unlocked"])(
    "when the device refuses to save %s, the keys stay, the pack stays locked and no -2 Key line is written",
    async (key) => {
      const { api, backend, lines } = await startGame({ stored: { lang: "en", hint: 10, key: 3 } });
      // Only one of the two values is refused, yet neither may change: a spent key without its
      // pack, or a pack without its payment, would be a half-done unlock.
      backend.failSaves.add(key);
      expect(await unlockPack(api, "movies", 3)).toBeUndefined();
      await settle();
      // The storage still holds the 3 keys and no unlocked text, and the store reports the refusal
      // through `saving`.
      expect([backend.values.get("key"), backend.values.has("unlocked"), api.store.saving]).toEqual([
        3,
        false,
        "refused",
      ]);
      expect(lines).not.toContain("-2 Key");
    },
  );

  test("an unlock paid with keys finds fewer than 2 stored (another tab spent them): nothing opens", async () => {
    // One key is too few for a payment in keys, whereas the same count paid by an ad does open the
    // pack.
    const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: 1 } });
    expect(await unlockPack(api, "movies", 3, "keys")).toBeUndefined();
    expect([backend.values.get("key"), backend.values.has("unlocked")]).toEqual([1, false]);
  });

  test("two unlocks of different packs with 2 keys, started together, open one pack: no pack for free", async () => {
    const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: 2 } });
    // Both calls start before either has finished. The count has to be checked in the same step
    // that takes the keys: the first goes from 2 to 0 and the second finds 0. Checked apart from
    // the write, both could see 2.
    const results = await Promise.all([unlockPack(api, "movies", 3), unlockPack(api, "movies", 4)]);
    expect(results).toEqual(["$movies#3$", undefined]);
    expect([backend.values.get("key"), backend.values.get("unlocked")]).toEqual([0, "$movies#3$"]);
  });

  test("an unlock an ad has paid for is kept while the device refuses, and saved with its keys later", async () => {
    const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: 1 } });
    backend.failSaves.add("unlocked");
    expect(await unlockPack(api, "movies", 3, "ad")).toBe("$movies#3$");
    // The game already reads the pack as unlocked while the storage still has the old count of 1.
    expect(await api.getData("unlocked")).toBe("$movies#3$");
    expect(backend.values.get("key")).toBe(1);
    backend.failSaves.clear();
    // Once the device accepts saves again, the retry writes both values: the pack's entry, and the
    // count going from 1 to 0.
    await api.store.retry();
    expect([backend.values.get("unlocked"), backend.values.get("key")]).toEqual(["$movies#3$", 0]);
  });

  test("a key count of the wrong type is repaired, so an unlock an ad has paid for still opens the pack", async () => {
    // The count is stored as a text, not a number. The original "1" is kept under `backup:key`,
    // and the count ends at 0 after the payment.
    const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: "1" } });
    expect(await unlockPack(api, "movies", 3, "ad")).toBe("$movies#3$");
    expect([backend.values.get("key"), backend.values.get("backup:key")]).toEqual([0, "1"]);
  });

  test("a failed save of the unlocked text hands nothing to the screen", async () => {
    const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: 3 } });
    backend.failSaves.add("unlocked");
    // Undefined tells the caller that nothing was unlocked, so there is no new text to draw the
    // pack as open from.
    expect(await unlockPack(api, "movies", 3)).toBeUndefined();
  });
});

test("keys spent on a pack whose save failed are given back", async () => {
  const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: 3 } });
  backend.failSaves.add("unlocked");
  await unlockPack(api, "movies", 3);
  // Lets the remaining work finish, so the check sees the final count and not one from the middle
  // of the unlock.
  await settle();
  expect(backend.values.get("key")).toBe(3);
  expect(backend.values.has("unlocked")).toBe(false);
});
