/** A value the game stores: a text or a whole number. */
export type StoredValue = string | number;

/**
 * The device's persistent key-value storage. Values keep their type; the store above it checks each value
 * against its key, so a backend only has to give back what it was given.
 */
export interface KeyValueBackend {
  /** The value saved under `key`, `undefined` when it was never saved; rejects when storage cannot be read. */
  load(key: string): Promise<unknown>;
  /** Resolves once the value is kept; rejects when it could not be (quota, storage blocked). */
  save(key: string, value: StoredValue): Promise<void>;
  /** Tells of values changed by another writer of the same storage (another tab of the game). */
  watch?(listener: (key: string, value: unknown) => void): void;
  /** Runs `task` while no other writer of the same storage runs one (a lock shared between tabs). */
  exclusive?<T>(task: () => Promise<T>): Promise<T>;
}
