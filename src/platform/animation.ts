/** Runs a timed animation of one value. */
export interface AnimationDriver {
  /**
   * Moves a value from `from` to `to` over `duration` milliseconds, calling `frame` with each new value and
   * last with exactly `to`, then `done`. The answer stops the animation where it is (no further calls).
   */
  run(from: number, to: number, duration: number, frame: (value: number) => void, done: () => void): () => void;
}
