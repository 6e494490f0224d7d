// Lands in the first bundle: keep it small.
// The player's progress as the screens draw it: one state in memory, read from the store once at start and
// then kept by what the store tells of each step it ran (the state that step committed, every key read in its
// transaction) and by the one read it makes for each change another tab made. Steps are still judged on fresh
// reads inside their transactions; this is only what they published.
import { Publisher, type SnapshotSource } from "./snapshot";
import type { Saving, StorageKey, Store, StoredState, StoredValues, StoreNews } from "./store";

/** What a screen holds in place of a progress text until storage first answers; no query finds anything in it. */
export const UNDETERMINED = "undetermined";

/** What the screens draw. */
export interface ProgressSnapshot {
  /** False until the store first answered; until then the texts are "undetermined" and the counts 0. */
  readonly loaded: boolean;
  readonly solved: string;
  readonly completed: string;
  readonly unlocked: string;
  /** A count, or "" for one never saved (or when the device refused the read). */
  readonly hint: number | "";
  readonly key: number | "";
  /** The stored choice of language ("" when none). */
  readonly lang: string;
  /** "granted" once the push registration has run. */
  readonly push: string;
  /** Whether the device takes writes. */
  readonly saving: Saving;
  /** Another tab runs a newer release: this page should start again on it at a safe moment. */
  readonly newerVersion: boolean;
}

/** What the model needs of the store: its news, one read at start, and whether it saves. */
export type ProgressStore = Pick<Store, "subscribe" | "refresh" | "saving">;

export class ProgressModel implements SnapshotSource<ProgressSnapshot> {
  /** undefined while nothing is known: before the first answer, or after a read the device refused. */
  private state: StoredState | undefined;
  private loaded = false;
  private saving: Saving;
  private newerVersion = false;
  private readonly publisher = new Publisher<ProgressSnapshot>(() => this.draw());

  constructor(store: ProgressStore) {
    this.saving = store.saving;
    store.subscribe((news) => this.heard(news));
    void store.refresh();
  }

  subscribe(listener: () => void): () => void {
    return this.publisher.subscribe(listener);
  }

  snapshot(): ProgressSnapshot {
    return this.publisher.snapshot();
  }

  /** The value of `key` as the store last told it: "" for a key never saved, and while nothing is known. */
  value<K extends StorageKey>(key: K): StoredValues[K] | "" {
    return this.state?.[key] ?? "";
  }

  private heard(news: StoreNews): void {
    if (news.kind === "state") {
      this.state = news.state;
      this.loaded = true;
    } else if (news.kind === "saving") this.saving = news.saving;
    else this.newerVersion = true;
    this.publisher.changed();
  }

  private draw(): ProgressSnapshot {
    const { saving, newerVersion } = this;
    if (!this.loaded)
      return {
        loaded: false,
        solved: UNDETERMINED,
        completed: UNDETERMINED,
        unlocked: UNDETERMINED,
        hint: 0,
        key: 0,
        lang: "",
        push: "",
        saving,
        newerVersion,
      };
    return {
      loaded: true,
      solved: this.value("solved"),
      completed: this.value("completed"),
      unlocked: this.value("unlocked"),
      hint: this.value("hint"),
      key: this.value("key"),
      lang: this.value("lang"),
      push: this.value("push"),
      saving,
      newerVersion,
    };
  }
}

/** A count as a number: one never saved counts as 0. */
export const countOf = (count: number | ""): number => (count === "" ? 0 : count);
