import { expect, test } from "vitest";
import { BackGuard, type HistoryLike } from "./system-back";

/** A session history whose moves land later, as the browser's do, with the popstate once they have. */
class FakeHistory implements HistoryLike {
  entries: unknown[];
  index: number;
  private pendingMoves: number[] = [];
  onPopState = () => {};

  constructor(entries: unknown[], index = entries.length - 1) {
    this.entries = entries;
    this.index = index;
  }
  get state() {
    return this.entries[this.index];
  }
  pushState(data: unknown) {
    this.entries = [...this.entries.slice(0, this.index + 1), data];
    this.index++;
  }
  replaceState(data: unknown) {
    this.entries[this.index] = data;
  }
  go(delta: number) {
    this.pendingMoves.push(delta);
  }
  /** The browser's back button. */
  back() {
    this.go(-1);
    this.land();
  }
  /** Carries out the moves asked for so far. */
  land() {
    for (const delta of this.pendingMoves.splice(0)) {
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.onPopState();
    }
  }
}

function guarded(history: FakeHistory) {
  const state = { depth: 1, backs: 0 };
  const guard = new BackGuard(
    history,
    () => state.depth > 1,
    () => {
      state.backs++;
      if (state.depth > 1) state.depth--;
    },
  );
  history.onPopState = () => guard.moved();
  guard.start();
  history.land();
  return { guard, state };
}

const page = { glyphoraDepth: 0 };
const guardEntry = { glyphoraDepth: 1 };

test("a back press is handed over once, and the guard stays while there is still something to go back from", () => {
  const history = new FakeHistory(["before", null]);
  const { guard, state } = guarded(history);
  expect(history.entries).toEqual(["before", page]);
  state.depth = 3;
  guard.sync();
  expect(history.entries).toEqual(["before", page, guardEntry]);
  history.back();
  expect([state, history.index, history.state]).toEqual([{ depth: 2, backs: 1 }, 2, guardEntry]);
  history.back();
  expect([state, history.index, history.state]).toEqual([{ depth: 1, backs: 2 }, 1, page]);
});

test("a close in the game takes the guard away without a back press being handed over", () => {
  const history = new FakeHistory(["before", null]);
  const { guard, state } = guarded(history);
  state.depth = 2;
  guard.sync();
  state.depth = 1;
  guard.sync();
  guard.sync(); // asked again before the move has landed: no second move, which would leave the page
  history.land();
  expect([state.backs, history.index, history.state]).toEqual([0, 1, page]);
});

// A reload on a deep screen used to keep the entries above the page's own: a back press on Home then did nothing.
test.each([
  ["the guard of this version", ["before", page, guardEntry]],
  ["the deep entries of an earlier version", ["before", page, { glyphoraDepth: 1 }, { glyphoraDepth: 2 }]],
])("after a reload on %s the history goes down to the page's entry", (_, entries) => {
  const history = new FakeHistory(entries);
  const { state } = guarded(history);
  expect([state.backs, history.index, history.state]).toEqual([0, 1, page]);
});
