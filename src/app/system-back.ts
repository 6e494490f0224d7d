// Lands in the first bundle: keep it small.
// The system back (the browser's back button, the Android back gesture) as the game sees it. Above the page's
// own history entry the game keeps one entry per screen above Home (at least one while a modal layer is up), each
// pushed by the tap that opened its screen. A back press that lands on a lower entry is handed to the game once;
// the game then closes a screen or lets the modal layer answer, and the history is brought back in step with it.
// The game itself only ever moves the history down to its own page entry, so it never leaves the page.

/** The part of the browser's History that the guard uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
}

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
    /** How many entries the game wants above the page's own: what a back press can go back from. */
    private readonly wanted: () => number,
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
      this.history.replaceState({ glyphoraDepth: 0 }, "");
    }
  }

  /** The popstate of the window. */
  moved(): void {
    if (this.ownMoves > 0) this.ownMoves--;
    // Lower than wanted is one press of the back button, however many entries the browser went down.
    else if (depthOf(this.history.state) < this.wanted()) this.onBack();
    this.sync();
  }

  /** Brings the history in step with what is wanted, after any change of the stack or of a modal layer. */
  sync(): void {
    if (this.ownMoves > 0) return;
    const depth = depthOf(this.history.state);
    const wanted = this.wanted();
    for (let next = depth + 1; next <= wanted; next++) this.history.pushState({ glyphoraDepth: next }, "");
    if (wanted < depth) {
      this.ownMoves++;
      this.history.go(wanted - depth);
    }
  }
}
