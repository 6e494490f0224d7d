/** A value the game stores: a text or a whole number. */
export type StoredValue = string | number;

/** What one read-change-write step answers: the values to write (all of them or none) and its own result. */
export interface Change<T> {
  readonly writes: ReadonlyMap<string, StoredValue>;
  readonly result: T;
}

/**
 * The device's persistent key-value storage, where every read-change-write step is one transaction: its reads
 * see one consistent state, shared by every tab of the game, and its writes land together or not at all.
 * Values keep their type; the store above it checks and repairs each value, so a backend only has to give
 * back what it was given.
 */
export interface KeyValueBackend {
  /** The values of `keys` as one consistent state (a key never saved is absent); rejects when refused. */
  read(keys: readonly string[]): Promise<ReadonlyMap<string, unknown>>;
  /**
   * Reads `keys`, hands them to `change` and writes what it answers, all in one transaction. `change` must be
   * synchronous and may run more than once. Rejects, having written nothing, when the device refuses.
   */
  update<T>(keys: readonly string[], change: (values: ReadonlyMap<string, unknown>) => Change<T>): Promise<T>;
  /** Writes a mark of its own and nothing else; rejects when the device refuses to write. */
  probe?(): Promise<void>;
  /** Tells of values changed by another tab of the game. */
  watch?(listener: () => void): void;
  /** Tells that another tab runs a newer release, which has changed the storage's layout. */
  onNewerVersion?(listener: () => void): void;
}
