// Lands in the first bundle: keep it small.
// The one game service: storage, texts, analytics and the event bus for every screen and the overlay.
import type { KnownContent } from "../content/known-content";
import type { AnalyticsTransport } from "../platform/analytics-transport";
import type { DevConsole } from "../platform/dev-console";
import type { DeviceLocale } from "../platform/locale";
import type { KeyValueBackend } from "../platform/storage";
import { AnalyticsClient } from "./analytics";
import { EventBus } from "./event-bus";
import { type Language, languageOf } from "./language";
import { ProgressModel } from "./progress-model";
import { FIRST_RUN_HINTS, FIRST_RUN_KEYS } from "./rules";
import { type StorageKey, Store, type StoredValues } from "./store";
import { languageOfText, lookUpText, type TextKey, type TextTables, textTables } from "./texts";

/** The build settings the game logic needs (the app reads them from the build's environment). */
export interface BuildSettings {
  readonly version: string;
  readonly analyticsTrackingId: string;
  readonly analyticsEndpoint: string;
  readonly gamePageAddress: string;
}

/** The device services the game service is built on. */
export interface ApiServices {
  readonly backend: KeyValueBackend;
  readonly locale: DeviceLocale;
  readonly console: DevConsole;
  readonly analyticsTransport: AnalyticsTransport;
  readonly settings: BuildSettings;
  /** The catalogue the stored progress is checked against; the one that ships unless a test gives another. */
  readonly content?: KnownContent;
}

export class GameApi {
  readonly event: EventBus;
  readonly version: string;
  readonly uitext: TextTables;
  readonly analytics: AnalyticsClient;
  readonly store: Store;
  /** The player's progress as the screens draw it, kept by what the store tells. */
  readonly progress: ProgressModel;
  readonly console: DevConsole;
  private readonly locale: DeviceLocale;
  /** The value of `currentLang`; written only by the first-run rules and by `setLanguage`. */
  private code: string;
  private readonly languageListeners = new Set<() => void>();
  /** The first-run rules; loads wait for them, so nobody reads a count before its first value is written. */
  private readonly firstRun: Promise<void>;

  constructor(services: ApiServices, event = new EventBus(services.console)) {
    this.store = new Store(services.backend, services.console, services.content);
    this.console = services.console;
    this.locale = services.locale;
    this.event = event;
    this.version = services.settings.version;
    this.console.log("API: Created instance");
    this.code = services.locale.tag.slice(0, 2);
    this.uitext = textTables(services.settings.gamePageAddress);
    this.firstRun = this.initApiCurrents().catch(() => undefined);
    // After the first-run step, so that the model's one read at start finds its values.
    this.progress = new ProgressModel(this.store);
    // A full device reads well: only a write tells, and the player is told at once, not at the first solve.
    void this.store.probe();
    this.analytics = new AnalyticsClient(
      { trackingId: services.settings.analyticsTrackingId, endpoint: services.settings.analyticsEndpoint },
      { slug: "glyphora", name: "Glyphora", version: this.version },
      services.analyticsTransport,
      services.console,
    );
  }

  /**
   * The stored value of `key`, or "" when it was never saved or nothing can be read. It answers from the
   * progress model once every read and step asked for before it has told its state, so it reads nothing
   * itself. Never answers within the call, and never rejects.
   */
  async getData<K extends StorageKey>(key: K): Promise<StoredValues[K] | ""> {
    try {
      await this.firstRun;
      await this.store.settled();
      return this.progress.value(key);
    } catch {
      return "";
    }
  }

  /**
   * Saves `value` under `key`; resolves with what became of it: "saved" on the device, or "kept" in memory (the
   * device refused it; it is saved once the device takes writes again, and lost if the tab ends first).
   */
  async setData<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<"saved" | "kept"> {
    const outcome = await this.store.update(() => ({ writes: { [key]: value }, result: undefined }));
    return outcome.status === "saved" ? "saved" : "kept";
  }

  /** The first-run rules in one step: the device locale as the language, the first-run hints and keys where nothing is
   * stored. A state the device refused to read is never written over: the step is kept and tried again. */
  async initApiCurrents(): Promise<void> {
    const locale = this.locale.tag;
    const outcome = await this.store.update((state) => {
      const writes: { lang?: string; hint?: number; key?: number } = {};
      if (state.lang === undefined || state.lang === "") writes.lang = locale;
      if (state.hint === undefined) writes.hint = FIRST_RUN_HINTS;
      if (state.key === undefined) writes.key = FIRST_RUN_KEYS;
      return { writes, result: state.lang ?? "" };
    });
    const stored = outcome.status === "refused" ? "" : outcome.result;
    if (stored !== "") {
      this.speak(languageOf(stored));
      return;
    }
    // Played from memory, the step has not found the device without a language yet: it is judged again there.
    if (outcome.status === "saved") this.console.log(`API: first time lang init ${locale}`);
    this.speak(languageOf(locale));
  }

  /** The language code in use: the locale's first two letters until the stored language is read, then "en" or "tr". */
  get currentLang(): string {
    return this.code;
  }

  /** The language the game speaks: English for any code but Turkish. */
  get language(): Language {
    return languageOf(this.code);
  }

  /** Stores the player's choice of language, then speaks it; resolves false (nothing changed) when the save failed. */
  async setLanguage(language: Language): Promise<boolean> {
    // Unlike progress, a choice of language the device refuses is not played from memory: the screen stays.
    const outcome = await this.store.update(() => ({ writes: { lang: language }, result: undefined }), "refuse");
    if (outcome.status === "refused") return false;
    this.speak(language);
    return true;
  }

  /** Calls `listener` after every change of the language in use; answers the function that removes it. */
  onLanguageChange(listener: () => void): () => void {
    this.languageListeners.add(listener);
    return () => this.languageListeners.delete(listener);
  }

  private speak(language: Language): void {
    if (this.code === language) return;
    this.code = language;
    for (const listener of [...this.languageListeners]) listener();
  }

  /** Resets the game progress; the language in use stays until the next start. */
  flush(): void {
    void this.store.update(() => ({
      writes: { lang: "", solved: "", completed: "", unlocked: "", hint: FIRST_RUN_HINTS, key: FIRST_RUN_KEYS },
      result: undefined,
    }));
    this.console.log("API: flushed");
  }

  /** The interface text of `key` in the current language, with the arguments in place of "$1", "$2" … */
  t(key: TextKey | (string & {}), ...args: readonly (string | number)[]): string {
    return lookUpText(this.uitext, this.currentLang, key, ...args);
  }

  /** The language the text of `key` is written in: the one in use, or a fixed text's own. */
  textLanguage(key: TextKey): Language {
    return languageOfText(key, this.currentLang);
  }

  /** Reports a screen hit; the outcome only reaches the developer console. */
  hit(screenName: string): void {
    this.report(this.analytics.hit(screenName));
  }

  /** Reports a game event; the outcome only reaches the developer console. */
  analyticsEvent(category: string, action: string, label: string, value: string | number): void {
    this.report(this.analytics.event(category, action, label, value));
  }

  private report(outcome: Promise<unknown>): void {
    outcome.then(
      (result) => result === "sent" && this.console.log("success"),
      (error: unknown) => this.console.log(error instanceof Error ? error.message : String(error)),
    );
  }
}

/** Builds the game service over the given device services; the app makes exactly one. */
export function createApi(services: ApiServices): GameApi {
  return new GameApi(services);
}
