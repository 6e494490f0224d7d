import { describe, expect, test } from "vitest";
import { FlakyBackend } from "../../test/flaky-backend";
import { settle } from "../../test/game-api";
import type { KeyValueBackend } from "../platform/storage";
import { Store } from "./store";

describe("Store", () => {
  test("a load after a save answers the saved value with its type, and the later of two saves wins", async () => {
    const backend = new FlakyBackend();
    let releaseFirst = () => {};
    backend.save = (key, value) =>
      new Promise<void>((resolve) => {
        releaseFirst = () => {
          backend.values.set(key, value);
          resolve();
        };
      });
    const store = new Store(backend);
    void store.save("hint", 10);
    expect(await store.load("hint")).toEqual({ kind: "value", value: 10 }); // before the device has written it
    void store.save("hint", 9);
    expect(await store.load("hint")).toEqual({ kind: "value", value: 9 });
    releaseFirst();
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

  test("tells a value, a key never saved and a failed load apart", async () => {
    const backend = new FlakyBackend({ solved: "", hint: 0 });
    backend.failLoads.add("key");
    const store = new Store(backend);
    expect(await store.load("solved")).toEqual({ kind: "value", value: "" });
    expect(await store.load("hint")).toEqual({ kind: "value", value: 0 });
    expect(await store.load("completed")).toEqual({ kind: "missing" });
    expect(await store.load("key")).toEqual({ kind: "failed" });
  });

  test.each([
    ["hint", "abc"],
    ["hint", -3],
    ["hint", 2.5],
    ["key", "2"],
    ["solved", 12],
    ["lang", null],
  ])("a stored %s of %j has the wrong type and reads as a failed load", async (key, value) => {
    const store = new Store(new FlakyBackend({ [key]: value }));
    expect(await store.load(key as "hint")).toEqual({ kind: "failed" });
  });

  test("a failed save resolves false and later loads read what the device still holds", async () => {
    const backend = new FlakyBackend({ solved: "$#movies#1#0$" });
    const store = new Store(backend);
    backend.failSaves.add("solved");
    expect(await store.save("solved", "$#movies#1#0$$#movies#1#1$")).toBe(false);
    expect(await store.load("solved")).toEqual({ kind: "value", value: "$#movies#1#0$" });
  });

  test("a value changed by another tab replaces the in-memory copy", async () => {
    const backend: FlakyBackend & KeyValueBackend = new FlakyBackend({ key: 1 });
    let tellChange: (key: string, value: unknown) => void = () => {};
    backend.watch = (listener: typeof tellChange) => {
      tellChange = listener;
    };
    const store = new Store(backend);
    expect(await store.load("key")).toEqual({ kind: "value", value: 1 });
    tellChange("key", 3);
    expect(await store.load("key")).toEqual({ kind: "value", value: 3 });
    tellChange("key", "garbage");
    backend.values.set("key", 4);
    expect(await store.load("key")).toEqual({ kind: "value", value: 4 });
  });

  test("exclusive tasks run one after the other, in order, even when one fails", async () => {
    const store = new Store(new FlakyBackend());
    const order: string[] = [];
    const slow = store.exclusive(async () => {
      await settle();
      order.push("first");
      throw new Error("boom");
    });
    const quick = store.exclusive(async () => {
      order.push("second");
    });
    await expect(slow).rejects.toThrow("boom");
    await quick;
    expect(order).toEqual(["first", "second"]);
  });
});
