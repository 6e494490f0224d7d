/*
 * Drives a `Store` over a `FlakyBackend` whose reads and writes of chosen keys can be made to
 * fail, then compares what the store answers with what `backend.values` really holds. Each test
 * builds its own backend and store, so no state passes between them. Steps go in through `update`,
 * often by way of the `save` helper, and come back out through `load`, the outcome's status, the
 * listeners' news or the console lines. Order matters throughout: the store queues its reads and
 * steps, so failures are set before the call they should hit.
 */
import { describe, expect, test } from "vitest";
import { FlakyBackend } from "../../test/flaky-backend";
import { settle } from "../../test/game-api";
import type { Change } from "../platform/storage";
import { type StorageKey, Store, type StoredValues, type StoreNews } from "./store";

/**
 * The step ignores the state it is given, so running it again writes the same value. With
 * `whenRefused` left out, `update` falls back to "keep".
 */
const save = <K extends StorageKey>(store: Store, key: K, value: StoredValues[K], whenRefused?: "refuse") =>
  store.update(() => ({ writes: { [key]: value }, result: undefined }), whenRefused);

describe("Store", () => {
  test("a load after a save answers the saved value with its type, and the later of two saves wins", async () => {
    const backend = new FlakyBackend();
    // Each transaction waits here until the test opens its gate, so the loads are asked for while
    // the saves are still pending.
    const gates: (() => void)[] = [];
    const update = backend.update.bind(backend);
    backend.update = <T>(keys: readonly string[], change: (values: ReadonlyMap<string, unknown>) => Change<T>) =>
      new Promise<void>((open) => gates.push(open)).then(() => update(keys, change));
    const store = new Store(backend);
    void save(store, "hint", 10);
    const first = store.load("hint");
    void save(store, "hint", 9);
    const second = store.load("hint");
    // The queue reaches the backend only in a later microtask. Opening a gate before that would
    // find the array empty, and `?.` would skip it silently.
    await settle();
    gates.shift()?.();
    // The second save asks for its transaction only after the first save and the first load are
    // done, so its gate does not exist until then.
    await settle();
    gates.shift()?.();
    expect(await first).toEqual({ kind: "value", value: 10 });
    expect(await second).toEqual({ kind: "value", value: 9 });
  });

  test("answers never arrive within the call", async () => {
    const store = new Store(new FlakyBackend({ solved: "$#movies#1#0$" }));
    let answered = false;
    const loading = store.load("solved").then(() => {
      answered = true;
    });
    expect(answered).toBe(false);
    await loading;
    expect(answered).toBe(true);
  });

  // "" and 0 are falsy but still values: the store compares with undefined, so only a key absent
  // from the read is missing.
  test("tells a value, a key never saved and a device that refuses every read apart", async () => {
    const store = new Store(new FlakyBackend({ solved: "", hint: 0 }));
    expect(await store.load("solved")).toEqual({ kind: "value", value: "" });
    expect(await store.load("hint")).toEqual({ kind: "value", value: 0 });
    expect(await store.load("completed")).toEqual({ kind: "missing" });
    const refusing = new FlakyBackend({ key: 3 });
    refusing.failLoads.add("key");
    expect(await new Store(refusing).load("key")).toEqual({ kind: "failed" });
  });

  // An object that holds itself makes plain JSON encoding throw; the backup must still get a
  // readable text.
  const cycle: Record<string, unknown> = { hint: 3 };
  cycle.self = cycle;
  // Columns: key, stored value, repaired value, expected backup. A null backup means the stored
  // value is kept as it was. Infinity is clamped to 9999 but is not finite, so its backup goes
  // through JSON and becomes "null". In the row with "garbage", `$movies#1$` lacks the leading `#`
  // of a solved token and `01` has a leading zero, so only the first token stays.
  test.each<[StorageKey, unknown, StoredValues[StorageKey], unknown]>([
    ["hint", "abc", 10, "abc"],
    ["hint", "7", 7, "7"],
    ["hint", -3, 0, -3],
    ["hint", 2.5, 2, 2.5],
    ["hint", 1e300, 9999, 1e300],
    ["hint", Number.POSITIVE_INFINITY, 9999, "null"],
    ["hint", Number.NaN, 10, "null"],
    ["hint", { count: 4 }, 10, '{"count":4}'],
    ["hint", [4], 10, "[4]"],
    ["hint", cycle, 10, '{"hint":3,"self":"[cycle]"}'],
    ["key", "2", 2, "2"],
    ["key", null, 0, "null"],
    ["solved", 12, "", 12],
    ["solved", "$#movies#1#0$$#movies#1#0$$#movies#1#2$", "$#movies#1#0$$#movies#1#2$", null],
    ["solved", "$#movies#1#0$garbage$movies#1$$#movies#01#2$", "$#movies#1#0$", null],
    // Positions a pack does not have, a pack past the category's last, a category that does not ship.
    ["solved", "$#movies#1#12$$#movies#11#0$$#sci-fi#1#0$$#movies#1#5$", "$#movies#1#5$", null],
    ["unlocked", "$league#2$$league#2$$#league#2#0$", "$league#2$", null],
    ["completed", "$tv-shows#3$$tv-shows#11$$movies#0$", "$tv-shows#3$", null],
    ["lang", null, "", "null"],
  ])(
    "a stored %s of %j is repaired to %j once, the old value kept under a backup key",
    async (key, found, value, backup) => {
      const backend = new FlakyBackend({ [key]: found, other: "left alone" });
      const lines: string[] = [];
      const store = new Store(backend, { log: (line) => lines.push(line) });
      expect(await store.load(key)).toEqual({ kind: "value", value });
      // The first load wrote the repair back, so this one finds a value that keeps its rules and
      // adds neither a backup nor a console line.
      expect(await store.load(key)).toEqual({ kind: "value", value });
      expect(backend.values.get(key)).toBe(value);
      expect(backend.values.get(`backup:${key}`)).toBe(backup ?? found);
      expect(backend.values.get("other")).toBe("left alone");
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(new RegExp(`^STORE: repaired ${key}: `));
    },
  );

  test("a stored BigInt count is read as its number, and backed up as its digits", async () => {
    const backend = new FlakyBackend({ key: 3n });
    const lines: string[] = [];
    expect(await new Store(backend, { log: (line) => lines.push(line) }).load("key")).toEqual({
      kind: "value",
      value: 3,
    });
    // 3n and 3 differ under `!==`, so this counts as a repair although both print as 3.
    expect([backend.values.get("key"), backend.values.get("backup:key")]).toEqual([3, "3"]);
    expect(lines).toEqual(["STORE: repaired key: 3 is now 3, the old value kept under backup:key"]);
    // A step that finds such a value is saved, and says so.
    const store = new Store(new FlakyBackend({ key: 3n }));
    // The step writes only `hint`, but its transaction repairs `key` as well. The repair is
    // reported after the commit, so an encoding that threw on 3n would make a step that had landed
    // look refused.
    expect(await save(store, "hint", 4)).toEqual({ status: "saved", result: undefined });
  });

  test("a category slug of several hyphens keeps its tokens", async () => {
    // Accepts every pack and question, so only the token pattern decides what stays.
    const known = { hasPack: () => true, hasQuestion: () => true };
    const text = "$#sci-fi-tv#1#0$$#sci-fi-tv#1#1$";
    const store = new Store(new FlakyBackend({ solved: text, unlocked: "$sci-fi-tv#2$" }), undefined, known);
    expect(await store.load("solved")).toEqual({ kind: "value", value: text });
    expect(await store.load("unlocked")).toEqual({ kind: "value", value: "$sci-fi-tv#2$" });
  });

  test("after one good read, a read the device refuses answers nothing known, not the last value", async () => {
    const backend = new FlakyBackend({ hint: 4 });
    const store = new Store(backend);
    expect(await store.load("hint")).toEqual({ kind: "value", value: 4 });
    backend.failLoads.add("hint");
    // The last read still holds 4, but it is used only while steps are kept in memory, and here
    // there are none.
    expect(await store.load("hint")).toEqual({ kind: "failed" });
  });

  test("a repair the device refuses to save is played from memory and reported once", async () => {
    const backend = new FlakyBackend({ hint: "7" });
    backend.failSaves.add("hint");
    const lines: string[] = [];
    const store = new Store(backend, { log: (line) => lines.push(line) });
    expect(await store.load("hint")).toEqual({ kind: "value", value: 7 });
    expect(await store.load("hint")).toEqual({ kind: "value", value: 7 });
    expect(backend.values.get("hint")).toBe("7");
    // Both loads meet the same unsaved repair; the store remembers the key as reported and stays
    // silent the second time.
    expect(lines).toHaveLength(1);
  });

  test("a refused step given up resolves refused, and later loads read what the device still holds", async () => {
    const backend = new FlakyBackend({ solved: "$#movies#1#0$" });
    const store = new Store(backend);
    backend.failSaves.add("solved");
    expect(await save(store, "solved", "$#movies#1#0$$#movies#1#1$", "refuse")).toEqual({ status: "refused" });
    expect(store.saving).toBe("refused");
    // A step given up is not kept, so nothing is played on top of the device's value.
    expect(await store.load("solved")).toEqual({ kind: "value", value: "$#movies#1#0$" });
  });

  test("a refused step kept in memory plays on and is saved, in order, once the device takes writes", async () => {
    const backend = new FlakyBackend({ hint: 3 });
    const store = new Store(backend);
    backend.failSaves.add("hint");
    const outcome = await store.update((state) => ({ writes: { hint: (state.hint ?? 0) + 5 }, result: "paid" }));
    expect(outcome.status).toBe("kept");
    // Not awaited: the load below queues behind it. The device still refuses the first step, so
    // this one is kept without being tried, and the state becomes 3 + 5 - 1 = 7.
    void store.update((state) => ({ writes: { hint: (state.hint ?? 0) - 1 }, result: undefined }));
    expect(await store.load("hint")).toEqual({ kind: "value", value: 7 });
    expect([backend.values.get("hint"), store.unsaved, store.saving]).toEqual([3, 2, "refused"]);
    await store.retry();
    expect(backend.values.get("hint")).toBe(3);
    backend.failSaves.clear();
    // Both steps run again on the device's own 3, in order: 8, then 7. The first outcome's `saved`
    // then settles with "paid".
    await store.retry();
    expect([backend.values.get("hint"), store.unsaved, store.saving]).toEqual([7, 0, "ok"]);
    expect(outcome.status === "kept" && (await outcome.saved)).toBe("paid");
  });

  test("a refused read never leads to a write: a kept step is judged again on what the device holds", async () => {
    const backend = new FlakyBackend({ hint: 2 });
    backend.failLoads.add("hint");
    const store = new Store(backend);
    // With nothing readable the step sees an empty state and writes 10, as on a first run, but
    // only in memory.
    const firstRun = await store.update((state) => ({
      writes: state.hint === undefined ? { hint: 10 } : {},
      result: 0,
    }));
    expect(firstRun.status).toBe("kept");
    expect(await store.load("hint")).toEqual({ kind: "value", value: 10 });
    await store.retry();
    expect(backend.saves).toEqual([]);
    backend.failLoads.clear();
    // Run again on the real state, the step finds `hint` at 2 and writes nothing, so the stored
    // count survives.
    await store.retry();
    expect(backend.saves).toEqual([]);
    expect(await store.load("hint")).toEqual({ kind: "value", value: 2 });
  });

  test("another tab's changes are read once and told with the state; a step and a change of saving are told too", async () => {
    const backend: FlakyBackend & { watch?: (listener: () => void) => void } = new FlakyBackend({ key: 1 });
    let tellChange = () => {};
    // Must be in place before the store is built, because the constructor registers its listener.
    backend.watch = (listener) => {
      tellChange = listener;
    };
    let reads = 0;
    const read = backend.read.bind(backend);
    backend.read = (keys) => {
      reads++;
      return read(keys);
    };
    const store = new Store(backend);
    const news: StoreNews[] = [];
    store.subscribe((heard) => news.push(heard));
    // Set straight on the map, past the store, as another tab's commit would be.
    backend.values.set("key", 3);
    // Two changes heard before the read starts are answered by that one read.
    tellChange();
    // The refresh from the first call is still waiting in the queue, so this call shares it.
    tellChange();
    await settle();
    expect([reads, news]).toEqual([1, [{ kind: "state", state: { key: 3 } }]]);
    await save(store, "hint", 7);
    backend.failSaves.add("key");
    await save(store, "key", 4, "refuse");
    // The saved step told its state from its own transaction, so `reads` stays 1. The refused one
    // returns before any read and tells only the change of saving.
    expect([reads, news.slice(1)]).toEqual([
      1,
      [
        { kind: "state", state: { key: 3, hint: 7 } },
        { kind: "saving", saving: "refused" },
      ],
    ]);
  });

  test("a listener that throws is reported, and the step it heard of stays saved, once", async () => {
    const backend = new FlakyBackend({ hint: 1 });
    const lines: string[] = [];
    const store = new Store(backend, { log: (line) => lines.push(line) });
    store.subscribe(() => {
      throw new Error("broken view");
    });
    const outcome = await store.update((state) => ({ writes: { hint: (state.hint ?? 0) + 5 }, result: undefined }));
    await store.retry();
    // 6 and not 11: the listener's error is caught inside the store, so the step is not taken for
    // refused and `retry` has nothing to run again.
    expect([outcome.status, backend.values.get("hint"), store.unsaved]).toEqual(["saved", 6, 0]);
    expect(lines).toEqual(["STORE: a listener failed: Error: broken view"]);
  });

  test("steps run one after the other, in order, even when one fails", async () => {
    const store = new Store(new FlakyBackend());
    const order: string[] = [];
    const failing = store.update(() => {
      order.push("first");
      // The throw rejects the transaction, which the store treats like a refusal. Under "keep" the
      // step would be run once more on the view and throw again, rejecting the promise.
      throw new Error("boom");
    }, "refuse");
    const quick = store.update(() => {
      order.push("second");
      return { result: undefined };
    });
    expect(await failing).toEqual({ status: "refused" });
    await quick;
    expect(order).toEqual(["first", "second"]);
  });
});
