import { expect, test } from "vitest";
import { BackGuard, type HistoryLike } from "./system-back";

/** A session history whose moves land later, as the browser's do, with the popstate once they have. */
class FakeHistory implements HistoryLike {
  private pendingMoves: number[] = [];
  onPopState = () => {};

  constructor(
    public entries: unknown[],
    public index = entries.length - 1,
  ) {}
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
  /** The browser's back button; `skip` entries marked skippable are passed over. */
  back(skip = 0) {
    this.go(-1 - skip);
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

const at = (depth: number) => ({ glyphoraDepth: depth });

/** A stack of `screens` screens over Home, and a modal layer that takes the back press while it is up. */
function guarded(history: FakeHistory) {
  const game = { screens: 0, modal: false, backs: 0 };
  const guard = new BackGuard(
    history,
    () => Math.max(game.screens, game.modal ? 1 : 0),
    () => {
      game.backs++;
      if (game.modal) game.modal = false;
      else if (game.screens > 0) game.screens--;
    },
  );
  history.onPopState = () => guard.moved();
  guard.start();
  history.land();
  return { guard, game };
}

test("each back press closes one screen, also when the browser passes over an entry", () => {
  const history = new FakeHistory(["before", null]);
  const { guard, game } = guarded(history);
  game.screens = 3;
  guard.sync();
  expect(history.entries).toEqual(["before", at(0), at(1), at(2), at(3)]);
  history.back();
  history.back(1);
  expect([game.screens, game.backs, history.state]).toEqual([1, 2, at(1)]);
});

test("a back press during a modal layer is the layer's, and the entry it used is put back", () => {
  const history = new FakeHistory(["before", null]);
  const { guard, game } = guarded(history);
  game.screens = 1;
  guard.sync();
  game.modal = true;
  history.back();
  expect([game, history.state]).toEqual([{ screens: 1, modal: false, backs: 1 }, at(1)]);
});

test("a close in the game moves the history down once, without a back press being handed over", () => {
  const history = new FakeHistory(["before", null]);
  const { guard, game } = guarded(history);
  game.screens = 2;
  guard.sync();
  game.screens = 0;
  guard.sync();
  guard.sync(); // asked again before the move has landed: no second move, which could leave the page
  history.land();
  expect([game.backs, history.index, history.state]).toEqual([0, 1, at(0)]);
});

// A reload on a deep screen used to keep the entries above the page's own: a back press on Home then did nothing.
test("after a reload on a deep screen the history goes down to the page's entry", () => {
  const history = new FakeHistory(["before", at(0), at(1), at(2)]);
  const { game } = guarded(history);
  expect([game.backs, history.index, history.state]).toEqual([0, 1, at(0)]);
});
