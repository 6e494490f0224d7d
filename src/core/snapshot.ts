// Lands in the first bundle: keep it small.
// How a logic object shows itself to a view: it publishes a frozen picture of what is drawn and says when that
// picture changed. Views never reach into the object's own fields.

/** Something a view draws. */
export interface SnapshotSource<T> {
  /** Calls `listener` after every change of the snapshot; answers the function that removes it. */
  subscribe(listener: () => void): () => void;
  /** The current picture; the same object until the next change. */
  snapshot(): T;
}

/** The listeners of a snapshot source and its picture, drawn again only after a change. */
export class Publisher<T> implements SnapshotSource<T> {
  private readonly listeners = new Set<() => void>();
  private current: T | undefined;

  constructor(private readonly draw: () => T) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  snapshot(): T {
    this.current ??= Object.freeze(this.draw());
    return this.current;
  }

  /** The state changed: the next snapshot is drawn afresh, and every listener hears of it. */
  changed(): void {
    this.current = undefined;
    for (const listener of [...this.listeners]) listener();
  }
}
