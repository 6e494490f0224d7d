// Lands in the first bundle: keep it small.
// The one modal alert layer above every screen: it shows the alert of each `alert` event, dispatches its main
// button's action, and announces each finished close with `alertDismissed`.
import type { AlertPayload, PackReference } from "../core/alert-payload";
import type { GameApi } from "../core/api";
import type { Language } from "../core/language";
import { Publisher, type SnapshotSource } from "../core/snapshot";
import type { AnimationDriver } from "../platform/animation";
import type { ShareSheet } from "../platform/share";
import type { Timers } from "../platform/timers";

const ANIMATION_MS = 500;
const HIDE_STEP_MS = 400;

/** The overlay's own copy of the alert it shows: what is drawn of it. */
export interface ShownAlert {
  /** The language the alert's texts are written in: the one in use when it was raised. */
  readonly language: Language;
  readonly title: string;
  readonly text: string | undefined;
  readonly buttonText: string;
  /** The language of `buttonText`: the alert's, or the waiting label's own while an ad is opened. */
  readonly buttonLanguage: Language;
  readonly buttonAction: AlertPayload["buttonAction"];
  /** The emoji text of a question to share, drawn large. */
  readonly emoji: string | undefined;
  readonly showKey: number | undefined;
  readonly showHint: number | undefined;
}

const NOTHING_SHOWN: ShownAlert = {
  language: "en",
  title: "",
  text: undefined,
  buttonText: "",
  buttonLanguage: "en",
  buttonAction: undefined,
  emoji: undefined,
  showKey: undefined,
  showHint: undefined,
};

/** The reward a watched video pays: a pack unlock, or (none pending) five hints. */
export interface PendingReward {
  readonly rewardType: "packUnlock";
  readonly rewardData: PackReference;
}

/** What the rewarded-ad flow may do to the overlay it lives in. */
export interface AdOverlay {
  /** Replaces the main button's label while an ad is opened; presses then change nothing. */
  showWaiting(): void;
  /** Closes the overlay once its ad has been shown or has failed. */
  close(): void;
  /** Hands on the reward pending for the ad being shown, once: afterwards none is pending. */
  takeReward(): PendingReward | undefined;
}

/** The rewarded-ad flow that lives in the overlay, as the overlay's main button reaches it. */
export interface AdHost {
  /** Opens the loaded rewarded video for the overlay's pending reward. */
  openRewarded(overlay: AdOverlay): void;
}

/** What the overlay needs of the game service: the bus it listens on, texts and their languages, analytics and
 * the console. */
export type OverlayGame = Pick<GameApi, "event" | "t" | "language" | "textLanguage" | "analyticsEvent" | "console">;

/** What the overlay view draws. */
export interface OverlaySnapshot {
  /** Whether an alert is drawn. */
  readonly open: boolean;
  /**
   * Whether the drawn alert is on its way out: its close has begun, or follows as soon as it is open. The player
   * is done with it, so what is typed from now on belongs to the screen beneath.
   */
  readonly closing: boolean;
  /** 0 closed … 1 open. */
  readonly anim: number;
  readonly shown: ShownAlert;
}

export interface OverlayServices {
  readonly api: OverlayGame;
  readonly timers: Timers;
  readonly animation: AnimationDriver;
  readonly share: ShareSheet;
}

export class AlertOverlay implements SnapshotSource<OverlaySnapshot>, AdOverlay {
  /** 0 closed … 1 open. */
  private anim = 0;
  /** 1 while an alert is drawn. */
  private alertStatus: 0 | 1 = 0;
  private shown: ShownAlert = NOTHING_SHOWN;
  /** The alert as raised, for the data its action takes; a finished close clears it. */
  private raised: AlertPayload | undefined;
  private pendingReward: PendingReward | undefined;
  private stopAnimation: (() => void) | undefined;
  private cancelHide: (() => void) | undefined;
  /** The shown alert's main button has done its part: further presses change nothing until the next alert. */
  private pressed = false;
  /** A close asked for while the alert was still opening, carried out once it is open. */
  private closeWhenOpen = false;
  private animatingTo: 0 | 1 = 0;
  private readonly publisher = new Publisher<OverlaySnapshot>(() => ({
    open: this.alertStatus === 1,
    closing: this.alertStatus === 1 && (this.animatingTo === 0 || this.closeWhenOpen),
    anim: this.anim,
    shown: this.shown,
  }));

  constructor(
    private readonly services: OverlayServices,
    /** The rewarded-ad flow, which the "reward" and "unlockWithRewarded" actions open. */
    private readonly ads: AdHost,
  ) {}

  /** Calls `listener` after every change of what the overlay draws; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.publisher.subscribe(listener);
  }

  /** What the view draws, frozen; the same object until the next change. */
  snapshot(): OverlaySnapshot {
    return this.publisher.snapshot();
  }

  /** Starts listening to `alert`; an alert raised before this is not shown. */
  listen(): void {
    this.services.api.event.on("alert", (payload) => this.arrive(payload));
  }

  /** Stops listening at the end of the run. */
  tearDown(): void {
    this.services.api.event.removeAllListeners("alert");
    this.stopAnimation?.();
    this.cancelHide?.();
  }

  private arrive(payload: AlertPayload): void {
    this.services.api.console.log(`ALERT: Called: ${payload.alertTitle}`);
    // A close sequence still pending would hide the new alert: the new alert wins.
    this.cancelHide?.();
    this.cancelHide = undefined;
    this.pressed = false;
    this.closeWhenOpen = false;
    this.animate(1);
    const language = this.services.api.language;
    this.raised = payload;
    this.shown = {
      language,
      title: payload.alertTitle,
      text: payload.alertText,
      buttonText: payload.buttonText,
      buttonLanguage: language,
      buttonAction: payload.buttonAction,
      emoji: payload.buttonAction === "share" ? payload.alertData.emoji : undefined,
      showKey: payload.showKey,
      showHint: payload.showHint,
    };
    this.alertStatus = 1;
    this.changed();
  }

  /** The main button was pressed with the shown action. */
  onButtonPress(action: AlertPayload["buttonAction"]): void {
    if (this.shown.buttonText === this.waitingLabel() || this.pressed) return;
    this.pendingReward = undefined;
    if (typeof action === "function") {
      // One press runs the action once; a second tap of a double tap would run it again over what it did.
      this.pressed = true;
      const pressedAlert = this.shown;
      action();
      // An action that raised an alert of its own has replaced this one: that alert stays.
      if (this.shown === pressedAlert) this.close();
      return;
    }
    switch (action) {
      case "reward":
        this.ads.openRewarded(this);
        return;
      case "share":
        this.share();
        return;
      case "unlockWithRewarded": {
        const raised = this.raised;
        if (raised?.buttonAction === "unlockWithRewarded")
          this.pendingReward = { rewardType: "packUnlock", rewardData: raised.alertData };
        this.ads.openRewarded(this);
        return;
      }
      default:
        this.pressed = true;
        this.close();
    }
  }

  /**
   * Closes the overlay after its button or an ad has done its part. Unlike `dismiss`, it is not refused while the
   * alert is opening: the close then follows as soon as the alert is open, so that a quick press never leaves an
   * alert up over what its action did. A new alert arriving first cancels it.
   */
  close(): void {
    if (this.alertStatus === 1 && this.stopAnimation && this.animatingTo === 1) {
      this.closeWhenOpen = true;
      this.changed();
      return;
    }
    this.dismiss();
  }

  /** Replaces the main button's label while an ad is opened; presses then change nothing. */
  showWaiting(): void {
    const buttonLanguage = this.services.api.textLanguage("alert_button_waiting");
    this.shown = { ...this.shown, buttonText: this.waitingLabel(), buttonLanguage };
    this.changed();
  }

  takeReward(): PendingReward | undefined {
    const reward = this.pendingReward;
    this.pendingReward = undefined;
    return reward;
  }

  /** The main button's label while a rewarded video is being opened. */
  private waitingLabel(): string {
    return this.services.api.t("alert_button_waiting");
  }

  private share(): void {
    const api = this.services.api;
    const raised = this.raised;
    if (raised?.buttonAction !== "share") return;
    const { packTitle, emoji } = raised.alertData;
    const title = emoji + api.t("share_ask_a_friend_title", packTitle);
    this.services.share.share({ title, message: `${title} ${api.t("settings_share_url")}` }).catch(() => undefined);
    api.analyticsEvent("Game", "quiz", "shared", 1);
  }

  /** Closes the overlay; refused while an animation is under way. */
  dismiss(): void {
    if (this.stopAnimation || (this.anim !== 0 && this.anim !== 1)) return;
    this.animate(0);
    this.cancelHide = this.services.timers.after(HIDE_STEP_MS, () => {
      this.cancelHide = undefined;
      this.alertStatus = 0;
      this.raised = undefined;
      this.shown = { ...this.shown, emoji: undefined, showKey: undefined, showHint: undefined };
      this.changed();
      this.services.api.event.emit("alertDismissed");
    });
    this.changed();
  }

  /** Animates `anim` to `target` over 500 ms, replacing a running animation. */
  private animate(target: 0 | 1): void {
    this.stopAnimation?.();
    this.stopAnimation = undefined;
    this.animatingTo = target;
    let running = true;
    const stop = this.services.animation.run(
      this.anim,
      target,
      ANIMATION_MS,
      (value) => {
        this.anim = value;
        this.changed();
      },
      () => {
        // Only the running animation ends: a stopped one calls nothing more.
        running = false;
        this.stopAnimation = undefined;
        if (target === 1 && this.closeWhenOpen) {
          this.closeWhenOpen = false;
          this.dismiss();
        }
      },
    );
    // A driver may finish at once (no motion), before `stop` is known.
    if (running) this.stopAnimation = stop;
  }

  private changed(): void {
    this.publisher.changed();
  }
}
