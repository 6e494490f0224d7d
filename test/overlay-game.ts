// The alert overlay with its rewarded-ad flow over the slice of the game service they take, and a controllable
// ad service.
import { vi } from "vitest";
import type { AlertPayload } from "../src/core/alert-payload";
import type { GameApi } from "../src/core/api";
import { EventBus } from "../src/core/event-bus";
import type { Language } from "../src/core/language";
import { Store } from "../src/core/store";
import { languageOfText, lookUpText, textTables } from "../src/core/texts";
import { AlertOverlay, type OverlayGame } from "../src/overlay/alert-overlay";
import { type AdsGame, RewardedAds } from "../src/overlay/rewarded-ads";
import type { RewardedAdService } from "../src/platform/ads";
import type { AnimationDriver } from "../src/platform/animation";
import { FlakyBackend } from "./flaky-backend";
import { testSettings } from "./game-api";
import { steppedAnimation } from "./stepped-animation";
import { testTimers } from "./timers";

/**
 * Stands in for the ad service without ever firing an event by itself: a test calls earn and close
 * to play the user's part. The calls list keeps the order in which the service was used.
 */
export class FakeAdService implements RewardedAdService {
  readonly calls: string[] = [];
  /**
   * Set by load and used up by show, so each show needs a load of its own.
   */
  loaded = false;
  /**
   * Empty defaults let earn and close run before anything has registered. Only the latest listener
   * is kept; a new registration replaces the one before.
   */
  private rewardListener = () => {};
  private closedListener = () => {};
  async registerTestDevice(name: string) {
    this.calls.push(`test device ${name}`);
  }
  async setAdUnitId(id: string) {
    this.calls.push(`unit ${id}`);
  }
  async load(options: { personalised: boolean }) {
    this.calls.push(`load personalised=${options.personalised}`);
    this.loaded = true;
  }
  async show() {
    // Recorded before the check, so a refused show is in the list too. As the method is async, the
    // error reaches the caller as a rejected promise.
    this.calls.push("show");
    if (!this.loaded) throw new Error("no ad loaded");
    this.loaded = false;
  }
  onRewardEarned(listener: () => void) {
    this.rewardListener = listener;
  }
  onClosed(listener: () => void) {
    this.closedListener = listener;
  }
  /**
   * Kept apart from close so that a test picks the order, or closes the ad with no reward earned.
   */
  earn() {
    this.rewardListener();
  }
  close() {
    this.closedListener();
  }
}

/** What the overlay and the ad flow take of the game service: a store over `backend`, a bus, the texts of
 * `language`, a console that keeps its lines, and analytics events recorded instead of sent. */
function overlayServices(backend: FlakyBackend, language: Language) {
  const lines: string[] = [];
  // The store and the api share this console, so lines holds the output of both in the order
  // written.
  const devConsole = { log: (line: string) => void lines.push(line) };
  const texts = textTables(testSettings.gamePageAddress);
  const api = {
    store: new Store(backend, devConsole),
    event: new EventBus(),
    console: devConsole,
    currentLang: language,
    language,
    // The language is fixed when the services are built; a later change of the stored lang does
    // not alter these texts.
    t: (key: string, ...args: readonly (string | number)[]) => lookUpText(texts, language, key, ...args),
    textLanguage: (key: string) => languageOfText(key, language),
    analyticsEvent: vi.fn<GameApi["analyticsEvent"]>(),
  } satisfies OverlayGame & AdsGame;
  return { api, backend, lines };
}

/**
 * Builds the overlay and its ad flow on one api, so both work with the same store and bus. Values
 * in stored win over the defaults: { hint: 3 } starts with 3 hints, 0 keys and the given language.
 */
export async function overlayGame(
  stored: Record<string, unknown> = {},
  language: Language = "en",
  animation: AnimationDriver = steppedAnimation,
) {
  const game = overlayServices(new FlakyBackend({ lang: language, hint: 10, key: 0, ...stored }), language);
  const shared: { title: string; message: string }[] = [];
  const adService = new FakeAdService();
  const ads = new RewardedAds({
    api: game.api,
    timers: testTimers,
    ads: adService,
    platform: "android",
    adUnits: { ios: "ios-unit", android: "android-unit" },
  });
  const overlay = new AlertOverlay(
    {
      api: game.api,
      timers: testTimers,
      animation,
      share: { share: async (content) => void shared.push(content) },
    },
    ads,
  );
  // One entry per dismissal, so its length tells how many there were and its values when.
  const dismissed: number[] = [];
  game.api.event.on("alertDismissed", () => dismissed.push(Date.now()));
  // Alerts go in over the bus, not by a call on the overlay, so the overlay's own subscription is
  // exercised as well.
  const raise = (payload: AlertPayload) => game.api.event.emit("alert", payload);
  return { ...game, overlay, ads, adService, shared, dismissed, raise };
}
