/*
 * Runs the progress model inside a game service over a fake device and compares three things: the
 * snapshot, the values the device holds, and how often the device was read. Steps go through the
 * store, whose news updates the model, while another tab's commit or a newer release is played by
 * calling the listeners the device was given. Those notices are answered later, so the tests wait
 * with `settle` before they look.
 */
import { describe, expect, test } from "vitest";
import { FlakyBackend } from "../../test/flaky-backend";
import { makeGame, settle, startGame } from "../../test/game-api";
import type { Change } from "../platform/storage";
import { unlockPack } from "../progress/access";
import { changeCounter, spendHint } from "../progress/counters";
import { recordSolve } from "../progress/payments";
import { UNDETERMINED } from "./progress-model";

/** A device that counts its reads and steps, and lets the test play another tab's commit or a newer release. */
class WatchedBackend extends FlakyBackend {
  reads = 0;
  steps = 0;
  otherTabCommitted = () => {};
  newerReleaseOpened = () => {};

  /**
   * Counts the call before passing it on, so a read that the device then refuses is counted too.
   */
  override read(keys: readonly string[]) {
    this.reads++;
    return super.read(keys);
  }
  override update<T>(keys: readonly string[], change: (values: ReadonlyMap<string, unknown>) => Change<T>) {
    this.steps++;
    return super.update(keys, change);
  }
  watch(listener: () => void) {
    this.otherTabCommitted = listener;
  }
  onNewerVersion(listener: () => void) {
    this.newerReleaseOpened = listener;
  }
}

/**
 * Language, hints and keys are present, so the first-run rules overwrite nothing. `completed`,
 * `unlocked` and `push` are absent and must show as "".
 */
const stored = { lang: "en", hint: 10, key: 2, solved: "$#movies#1#0$" };

describe("the progress model", () => {
  test("reads once at start and never for a committed step; what it shows is what the device holds", async () => {
    const backend = new WatchedBackend(stored);
    const { api } = await startGame({ backend });
    expect([backend.reads, api.progress.snapshot()]).toEqual([
      1,
      {
        loaded: true,
        solved: "$#movies#1#0$",
        completed: "",
        unlocked: "",
        hint: 10,
        key: 2,
        lang: "en",
        push: "",
        saving: "ok",
        newerVersion: false,
      },
    ]);
    // Starting runs steps of its own, the first-run rules among them, so only the difference from
    // here is compared.
    const stepsAtStart = backend.steps;
    await recordSolve(api.store, "movies", 1, 1, 12);
    await spendHint(api.store);
    await unlockPack(api, "movies", 2);
    await api.setData("push", "granted");
    // getData answers from the model: it reads nothing either.
    expect([await api.getData("hint"), await api.getData("unlocked")]).toEqual([9, "$movies#2$"]);
    // Four calls make four steps: the solve, the hint, the unlock and the push value. The read
    // count stays at the one made at start, because each step's news already carries the new
    // state.
    expect([backend.reads, backend.steps - stepsAtStart]).toEqual([1, 4]);
    const shown = api.progress.snapshot();
    for (const key of ["solved", "unlocked", "hint", "key", "lang", "push"] as const)
      expect(shown[key], key).toEqual(backend.values.get(key));
  });

  test("until the store first answers it says so: no progress, counts of 0", async () => {
    // Not awaited, so the snapshot below is taken before the device can answer: hint is 0 although
    // 10 is stored.
    const { api } = makeGame({ stored });
    expect(api.progress.snapshot()).toMatchObject({
      loaded: false,
      solved: UNDETERMINED,
      completed: UNDETERMINED,
      unlocked: UNDETERMINED,
      hint: 0,
      key: 0,
    });
    await settle();
    expect(api.progress.snapshot()).toMatchObject({ loaded: true, hint: 10, completed: "" });
  });

  test("a first start shows the first-run values, never a count that was not there yet", async () => {
    const { api } = makeGame();
    const seen: (number | "")[] = [];
    api.progress.subscribe(() => seen.push(api.progress.snapshot().hint));
    await settle();
    // `every` is true for an empty array, so without this check the test would pass with no news
    // heard at all.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((hint) => hint === 10)).toBe(true);
  });

  test("another tab's commits: one read for the changes heard before it starts, none for this tab's steps", async () => {
    const backend = new WatchedBackend(stored);
    const { api } = await startGame({ backend });
    // Written straight to the device, past this game's store, so the model can learn of it only by
    // reading.
    backend.values.set("key", 5);
    backend.otherTabCommitted();
    // Two notices in a row before the read starts share it: the count goes from 1 to 2, not 3.
    backend.otherTabCommitted();
    await settle();
    expect([backend.reads, api.progress.snapshot().key]).toEqual([2, 5]);
    backend.values.set("key", 6);
    backend.otherTabCommitted();
    await settle();
    expect([backend.reads, api.progress.snapshot().key]).toEqual([3, 6]);
  });

  test("a frozen snapshot, the same object until something changes", async () => {
    const { api } = await startGame({ stored });
    let heard = 0;
    api.progress.subscribe(() => heard++);
    const before = api.progress.snapshot();
    // The same object must come back while nothing changes, so a screen can tell a change by
    // comparing references.
    expect([Object.isFrozen(before), api.progress.snapshot() === before]).toEqual([true, true]);
    await changeCounter(api.store, "hint", 5);
    expect([heard, api.progress.snapshot() === before, api.progress.snapshot().hint]).toEqual([1, false, 15]);
  });

  test("steps the device refuses show as played from memory, with saving refused, until it takes them", async () => {
    const backend = new WatchedBackend(stored);
    const { api } = await startGame({ backend });
    backend.failSaves.add("hint");
    await spendHint(api.store);
    // The spent hint shows as 10 - 1 = 9 in the model, while the device still holds 10.
    expect([api.progress.snapshot().hint, api.progress.snapshot().saving, backend.values.get("hint")]).toEqual([
      9,
      "refused",
      10,
    ]);
    backend.failSaves.clear();
    await api.store.retry();
    // The kept step has now reached the device, 10 to 9. The model stays at 9, so the hint is
    // spent once, not twice.
    expect([api.progress.snapshot().hint, api.progress.snapshot().saving, backend.values.get("hint")]).toEqual([
      9,
      "ok",
      9,
    ]);
  });

  test("a read the device refuses leaves nothing known: every value reads as the sentinel", async () => {
    const backend = new WatchedBackend(stored);
    const { api } = await startGame({ backend });
    // Only `hint` fails, yet the whole read counts as refused: `solved` and `key` become "" as
    // well. `loaded` stays true because the store did answer, so the texts are not UNDETERMINED
    // and the counts are not 0.
    backend.failLoads.add("hint");
    backend.otherTabCommitted();
    await settle();
    expect(api.progress.snapshot()).toMatchObject({ loaded: true, solved: "", hint: "", key: "" });
    expect(await api.getData("key")).toBe("");
  });

  test("a newer release opened in another tab: the snapshot says so, and the values are read again", async () => {
    const backend = new WatchedBackend(stored);
    const { api } = await startGame({ backend });
    backend.values.set("hint", 4); // moved by the newer release's upgrade
    backend.newerReleaseOpened();
    await settle();
    // The second read brings in the 4. The flag and the values arrive as separate news, and
    // neither wipes out the other.
    expect([api.progress.snapshot().newerVersion, api.progress.snapshot().hint, backend.reads]).toEqual([true, 4, 2]);
  });
});
