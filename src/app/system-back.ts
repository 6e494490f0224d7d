// The system back (the browser's back button, the Android back gesture) as the game sees it. The history holds
// the page's own entry and, while there is something to go back from, exactly one guard entry above it. A back
// press lands on the page's entry, is handed to the game once, and the guard is put back while still wanted. The
// game itself only ever moves the history from its guard down to its own entry, so it never leaves the page.

/** The part of the browser's History that the guard uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

const PAGE_ENTRY = { glyphoraDepth: 0 };
const GUARD_ENTRY = { glyphoraDepth: 1 };

/** How many of the game's entries lie below the current one (0 on the page's own entry or a foreign state). */
function depthOf(state: unknown): number {
  const depth = (state as { glyphoraDepth?: unknown } | null)?.glyphoraDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

export class BackGuard {
  /** Moves in the history that the guard made itself and whose popstate is still to come. */
  private ownMoves = 0;

  constructor(
    private readonly history: HistoryLike,
    /** Whether a back press has something to do: a screen above Home, or a modal layer. */
    private readonly wanted: () => boolean,
    /** One back press of the player. */
    private readonly onBack: () => void,
  ) {}

  /**
   * Called once, with the popstate listener in place. After a reload on a deep screen the page stands on an
   * entry above its own, while the game starts on Home: the history goes down to the page's entry, so that no
   * back press is dead.
   */
  start(): void {
    const depth = depthOf(this.history.state);
    if (depth > 0) {
      this.ownMoves++;
      this.history.go(-depth);
    } else {
      this.history.replaceState(PAGE_ENTRY, "");
    }
  }

  /** The popstate of the window. */
  moved(): void {
    if (this.ownMoves > 0) this.ownMoves--;
    else if (depthOf(this.history.state) === 0) this.onBack();
    this.sync();
  }

  /** Puts the guard in place or takes it away, after any change of what is wanted. */
  sync(): void {
    if (this.ownMoves > 0) return;
    const depth = depthOf(this.history.state);
    const wanted = this.wanted();
    if (wanted && depth === 0) {
      this.history.pushState(GUARD_ENTRY, "");
    } else if (!wanted && depth > 0) {
      this.ownMoves++;
      this.history.go(-depth);
    }
  }
}
