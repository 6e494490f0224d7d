/*
 * Checks what the event bus promises its senders and listeners: delivery in order within `emit`,
 * removal that touches only what it names, and a throwing listener that stops nobody else. Each
 * test builds its own bus and has the listeners write to an array, so the array's content and
 * order are the evidence.
 */
import { expect, test } from "vitest";
import { EventBus } from "./event-bus";

test("listeners run within emit, in the order they were added, with the payload as it is", () => {
  const bus = new EventBus();
  const calls: string[] = [];
  const payload = { categorySlug: "movies", packId: 2 };
  bus.on("rewardedVideoUnlocks", (reference) => calls.push(`first ${reference === payload}`));
  bus.on("rewardedVideoUnlocks", () => calls.push("second"));
  bus.emit("rewardedVideoUnlocks", payload);
  // Pushed last to prove that delivery is synchronous: a deferred listener would land behind
  // "after".
  calls.push("after");
  expect(calls).toEqual(["first true", "second", "after"]);
});

test("emit and removeAllListeners of a name without listeners do nothing", () => {
  const bus = new EventBus();
  expect(() => bus.emit("alertDismissed")).not.toThrow();
  expect(() => bus.removeAllListeners("hint")).not.toThrow();
});

test("removeAllListeners removes every listener of that name only", () => {
  const bus = new EventBus();
  const counts: number[] = [];
  bus.on("hint", (count) => counts.push(count));
  bus.on("hint", (count) => counts.push(count * 10));
  bus.on("alertDismissed", () => counts.push(-1));
  bus.removeAllListeners("hint");
  bus.emit("hint", 5);
  bus.emit("alertDismissed");
  expect(counts).toEqual([-1]);
});

test("the remover that on answers removes exactly that listener, and only once", () => {
  const bus = new EventBus();
  const counts: string[] = [];
  const listener = (count: number) => counts.push(`shared ${count}`);
  const removeFirst = bus.on("hint", listener);
  // The same function is added twice on purpose. `on` wraps each addition separately, so
  // `removeFirst` takes away one wrapper and the other still hears the 3.
  bus.on("hint", listener);
  const removeOther = bus.on("hint", (count) => counts.push(`other ${count}`));
  removeFirst();
  // The second call finds its wrapper gone and filters out nothing; matching by the function
  // itself would drop the other addition too.
  removeFirst();
  removeOther();
  bus.emit("hint", 3);
  expect(counts).toEqual(["shared 3"]);
});

test("a screen closing late removes its own listener, not the one of the screen that replaced it", () => {
  const bus = new EventBus();
  const unlocked: string[] = [];
  const removeOld = bus.on("rewardedVideoUnlocks", () => unlocked.push("old screen"));
  bus.on("rewardedVideoUnlocks", () => unlocked.push("new screen"));
  removeOld();
  bus.emit("rewardedVideoUnlocks", { categorySlug: "movies", packId: 2 });
  expect(unlocked).toEqual(["new screen"]);
});

test("a listener that throws is reported once, and the later listeners and the sender go on", () => {
  const lines: string[] = [];
  // This console collects the lines; the default one discards them, and the report could not be
  // checked.
  const bus = new EventBus({ log: (line) => lines.push(line) });
  const heard: string[] = [];
  bus.on("hint", () => {
    throw new Error("broken screen");
  });
  bus.on("hint", (count) => heard.push(`reward alert ${count}`));
  expect(() => bus.emit("hint", 4)).not.toThrow();
  expect(heard).toEqual(["reward alert 4"]);
  expect(lines).toEqual(["EVENT: a listener of hint threw: broken screen"]);
});
