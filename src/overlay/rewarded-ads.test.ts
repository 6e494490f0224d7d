/*
 * Drives the alert overlay and the rewarded-ad flow together, started by `startOverlay` as in the
 * program, over a fake ad service and a backend that can be told to refuse loads or saves. A
 * typical test lets the first ad load at 4000 ms, raises an offer, gives it 500 ms to open,
 * presses its button, and then makes the ad service report a reward or a close. Results are read
 * from the overlay's snapshot, the bus events, the analytics calls and the stored values. Time is
 * faked, so each delay is stepped through exactly.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { settle } from "../../test/game-api";
import { overlayGame } from "../../test/overlay-game";
import type { PackReference } from "../core/alert-payload";
import type { AnimationDriver } from "../platform/animation";
import { unlockPack } from "../progress/access";
import { startOverlay } from "./overlay-start";
import type { Reminders } from "./reminders";

beforeEach(() => {
  // Only these three are replaced; promises still run for real, which is why the tests advance
  // time with the async variant, letting pending promise callbacks run between timers.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * `startOverlay` calls nothing but `start` on the reminders, so one empty method is enough.
 */
const noReminders = { start: async () => {} } as unknown as Reminders;

/**
 * On return the set-up is done and the notices are registered, but the first load is still 4000 ms
 * ahead on the fake clock.
 */
async function startedOverlay(stored: Record<string, unknown> = {}) {
  const game = await overlayGame(stored);
  await startOverlay(game.overlay, game.ads, noReminders, game.api.console);
  return game;
}

/**
 * Carries no `alertData`, so a reward earned from it takes the hint branch of `rewardEarned`.
 */
const hintOffer = { alertTitle: "No More Hints", buttonText: "GET +5 HINTS", buttonAction: "reward" as const };
/**
 * The pack named in `alertData` is what the `rewardedVideoUnlocks` event later hands on.
 */
const packOffer = (packId: number) => ({
  alertTitle: "Locked Pack",
  buttonText: "WATCH ADS",
  buttonAction: "unlockWithRewarded" as const,
  alertData: { categorySlug: "movies", packId },
});

describe("set-up", () => {
  test("registers the test device and the platform's ad unit, then loads the first ad 4000 ms later", async () => {
    const { adService } = await startedOverlay();
    // The order is fixed because `setUp` awaits the test device before it sets the ad unit.
    expect(adService.calls).toEqual(["test device EMULATOR", "unit android-unit"]);
    await vi.advanceTimersByTimeAsync(3999);
    expect(adService.calls).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(adService.calls.at(-1)).toBe("load personalised=true");
  });

  test("a failed ad set-up is logged and alerts still show", async () => {
    const game = await overlayGame();
    // This is the first step of `setUp`, so the ad unit is never set either; `startOverlay`
    // catches the error and still reaches `listen`, without which the raised offer would not open.
    game.adService.registerTestDevice = async () => {
      throw new Error("no ad service");
    };
    await startOverlay(game.overlay, game.ads, noReminders, game.api.console);
    game.raise(hintOffer);
    expect(game.overlay.snapshot().open).toBe(true);
    expect(game.lines).toContain("ADS: set-up failed: Error: no ad service");
  });
});

describe("the waiting label", () => {
  // In Turkish the label read WAİTİNG...: upper-cased by the rules of the language in use, not its own.
  test.each(["en", "tr"] as const)("in %s is the English Waiting..., upper-cased as English", async (language) => {
    const game = await overlayGame({}, language);
    await startOverlay(game.overlay, game.ads, noReminders, game.api.console);
    game.raise(hintOffer);
    await vi.advanceTimersByTimeAsync(500);
    game.overlay.onButtonPress("reward");
    // The snapshot keeps the mixed-case text and gives the button a language of its own, apart
    // from the alert's, so upper-casing can follow the button's.
    expect(game.overlay.snapshot().shown).toMatchObject({ language, buttonText: "Waiting...", buttonLanguage: "en" });
  });
});

describe("watching an ad", () => {
  test("a press in the first 4000 ms closes the offer, loads, and shows No Ads! 500 ms after the failed show", async () => {
    // The press comes at 500 ms, well before the first load, so `show` has no ad and rejects.
    const { api, overlay, adService, raise } = await startedOverlay();
    raise(hintOffer);
    await vi.advanceTimersByTimeAsync(500);
    overlay.onButtonPress("reward");
    expect(overlay.snapshot().shown.buttonText).toBe("Waiting...");
    // Advancing by 0 leaves the clock alone but lets the rejected `show` reach its `catch`.
    await vi.advanceTimersByTimeAsync(0);
    // The slice drops the two set-up calls. The load here comes from the failure path, not from
    // the 4000 ms timer.
    expect(adService.calls.slice(2)).toEqual(["show", "load personalised=true"]);
    expect(api.analyticsEvent.mock.calls).toEqual([["Ads", "rewAds", "failed", 5]]);
    // The delay counts from the failure at 500 ms, so "No Ads!" is due at 1000 ms; one millisecond
    // earlier the snapshot still holds the old offer.
    await vi.advanceTimersByTimeAsync(499);
    expect(overlay.snapshot().shown.title).toBe("No More Hints");
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.snapshot().shown).toMatchObject({ title: "No Ads!", buttonText: "CLOSE", buttonAction: undefined });
    expect(overlay.snapshot().open).toBe(true);
  });

  // A failed show closed the offer twice: with an animation that ends at once, both closes were taken, and the
  // offer's close was announced twice; and the failure was reported as an ad opened.
  test("a failed show closes the offer once, reports the failure, and No Ads! follows", async () => {
    // Jumps to the final frame and reports the end inside `run` itself, so a close is complete by
    // the time the call returns. There is nothing left to cancel, hence the empty function.
    const instant: AnimationDriver = {
      run(_from, to, _duration, frame, done) {
        frame(to);
        done();
        return () => {};
      },
    };
    const game = await overlayGame({}, "en", instant);
    await startOverlay(game.overlay, game.ads, noReminders, game.api.console);
    game.raise(hintOffer);
    game.overlay.onButtonPress("reward");
    await vi.advanceTimersByTimeAsync(1000);
    // The single dismissal is the offer's; "No Ads!" is still open and has not added one.
    expect([game.dismissed.length, game.overlay.snapshot().shown.title, game.overlay.snapshot().open]).toEqual([
      1,
      "No Ads!",
      true,
    ]);
    expect(game.api.analyticsEvent.mock.calls).toEqual([["Ads", "rewAds", "failed", 5]]);
  });

  test("with 0 hints a watched ad leaves 5: the hint event first, then Your Reward with 5 in its row", async () => {
    const { api, backend, overlay, adService, raise } = await startedOverlay({ hint: 0 });
    // Both listeners push into one list, so the order across the two event types can be checked.
    const order: string[] = [];
    api.event.on("hint", (count) => order.push(`hint ${count}`));
    api.event.on("alert", (payload) => order.push(payload.alertTitle));
    await vi.advanceTimersByTimeAsync(4000);
    raise(hintOffer);
    await vi.advanceTimersByTimeAsync(500);
    overlay.onButtonPress("reward");
    await vi.advanceTimersByTimeAsync(400);
    expect(overlay.snapshot().open).toBe(false); // closed behind the ad
    // The reward arrives after the overlay has closed, so "Your Reward" has to open as a fresh
    // alert.
    adService.earn();
    await settle();
    // 0 + 5 = 5; the same number returned by `changeCounter` goes out in the `hint` event and into
    // the alert.
    expect(backend.values.get("hint")).toBe(5);
    expect(order).toEqual(["No More Hints", "hint 5", "Your Reward"]);
    expect(overlay.snapshot().shown).toMatchObject({ buttonText: "DONE", showHint: 5 });
    expect(api.analyticsEvent).toHaveBeenCalledWith("Ads", "rewAds", "rewarded", 5);
    adService.close();
    // The next load hangs on the close notice, not on the reward.
    expect(adService.calls.at(-1)).toBe("load personalised=true");
  });

  test("while the device refuses to save, the ad is not offered: No Ads! and no show", async () => {
    const { api, backend, overlay, adService, raise } = await startedOverlay({ hint: 0, key: 2 });
    await vi.advanceTimersByTimeAsync(4000);
    backend.failSaves.add("unlocked");
    // The refused save is what turns the store's `saving` state to "refused"; two keys are stored,
    // so the unlock does not fail for want of a key.
    expect(await unlockPack(api, "movies", 3)).toBeUndefined();
    raise(hintOffer);
    await vi.advanceTimersByTimeAsync(500);
    overlay.onButtonPress("reward");
    await vi.advanceTimersByTimeAsync(500);
    // The check throws before `show` is reached, and the same `catch` as for a missing ad leads to
    // "No Ads!".
    expect(adService.calls).not.toContain("show");
    expect(overlay.snapshot().shown.title).toBe("No Ads!");
  });

  test("a reward the device refuses to save is kept in memory and saved once it takes writes", async () => {
    const { api, backend, overlay, adService, raise } = await startedOverlay({ hint: 0 });
    await vi.advanceTimersByTimeAsync(4000);
    raise(hintOffer);
    await vi.advanceTimersByTimeAsync(500);
    overlay.onButtonPress("reward");
    await vi.advanceTimersByTimeAsync(0);
    // Must come after the press has been handled: the ad is offered only while the store is not
    // already refusing saves.
    backend.failSaves.add("hint"); // the device fills while the ad plays
    adService.earn();
    await settle();
    // The two values differ on purpose: the backend still has 0, while the store answers 5 from
    // memory.
    expect([backend.values.get("hint"), await api.store.load("hint")]).toEqual([0, { kind: "value", value: 5 }]);
    expect(overlay.snapshot().shown).toMatchObject({ title: "Your Reward", showHint: 5 });
    backend.failSaves.clear();
    // The retry writes the held value, so the reward is not added a second time.
    await api.store.retry();
    expect(backend.values.get("hint")).toBe(5);
  });

  test("a hint count that cannot be read is not written over", async () => {
    const { backend, overlay, adService, raise } = await startedOverlay({ hint: 3 });
    await vi.advanceTimersByTimeAsync(4000);
    // Set after the start, so just the read made for the reward fails.
    backend.failLoads.add("hint");
    raise(hintOffer);
    await vi.advanceTimersByTimeAsync(500);
    overlay.onButtonPress("reward");
    await vi.advanceTimersByTimeAsync(0);
    adService.earn();
    await settle();
    // An unreadable count makes `changeCounter` return undefined, and `rewardEarned` stops there.
    // Treating it as 0 would have left 5 in place of the player's 3.
    expect(backend.values.get("hint")).toBe(3);
  });

  test.each([
    [0, 0],
    [1, 0],
  ])("with %i keys, an ad for a locked pack opens it, leaves %i keys and pays no hints", async (keys, left) => {
    const { api, backend, overlay, adService, raise } = await startedOverlay({ key: keys, hint: 2 });
    const unlocked: PackReference[] = [];
    // The event merely announces the pack; the unlocking is done by this listener, with "ad" as
    // the means of payment. That is why the case with 0 keys succeeds too.
    api.event.on("rewardedVideoUnlocks", (reference) => {
      unlocked.push(reference);
      void unlockPack(api, reference.categorySlug, reference.packId, "ad");
    });
    await vi.advanceTimersByTimeAsync(4000);
    raise(packOffer(3));
    await vi.advanceTimersByTimeAsync(500);
    overlay.onButtonPress("unlockWithRewarded");
    overlay.onButtonPress("unlockWithRewarded"); // WAITING...: changes nothing
    await vi.advanceTimersByTimeAsync(0);
    adService.earn();
    await settle();
    expect(unlocked).toEqual([{ categorySlug: "movies", packId: 3 }]);
    expect([backend.values.get("unlocked"), backend.values.get("key"), backend.values.get("hint")]).toEqual([
      "$movies#3$",
      left,
      2,
    ]);
    // The pack branch returns before the "rewarded" report and before the hint counter is touched.
    expect(api.analyticsEvent).not.toHaveBeenCalledWith("Ads", "rewAds", "rewarded", 5);
    // The pack unlock was handed on once: nothing is pending, so a further reward would pay hints.
    adService.earn();
    await settle();
    // The second reward finds nothing pending and falls through to the hints: 2 + 5 = 7, with the
    // pack list still at one entry.
    expect([unlocked.length, backend.values.get("hint")]).toEqual([1, 7]);
  });

  test("a tap beside the panel does not cancel the reward pending for an ad being shown", async () => {
    const { api, overlay, adService, raise } = await startedOverlay();
    const unlocked: PackReference[] = [];
    api.event.on("rewardedVideoUnlocks", (reference) => unlocked.push(reference));
    await vi.advanceTimersByTimeAsync(4000);
    raise(packOffer(5));
    await vi.advanceTimersByTimeAsync(500);
    overlay.onButtonPress("unlockWithRewarded");
    // Runs straight after the press, before the promise of `show` has settled.
    overlay.dismiss();
    await vi.advanceTimersByTimeAsync(0);
    adService.earn();
    // No `settle` is needed: `rewardEarned` takes the pending reward and emits the event before
    // its first `await`.
    expect(unlocked).toEqual([{ categorySlug: "movies", packId: 5 }]);
  });

  // A press during the opening used to leave the offer up behind the ad, reading WAITING... once it closed.
  test("WATCH ADS pressed while the offer still opens closes the offer behind the ad", async () => {
    const { api, overlay, adService, raise } = await startedOverlay();
    const unlocked: PackReference[] = [];
    api.event.on("rewardedVideoUnlocks", (reference) => unlocked.push(reference));
    await vi.advanceTimersByTimeAsync(4000);
    raise(packOffer(2));
    // 100 ms is short of the 500 ms the other tests allow for opening, so the press lands in
    // mid-animation.
    await vi.advanceTimersByTimeAsync(100);
    overlay.onButtonPress("unlockWithRewarded");
    // Long enough for the close asked for during the opening to be carried through.
    await vi.advanceTimersByTimeAsync(800);
    expect(overlay.snapshot().open).toBe(false);
    // The ad behind it still pays the pack that was pending.
    adService.earn();
    expect(unlocked).toEqual([{ categorySlug: "movies", packId: 2 }]);
  });

  test("an ad closed before its reward pays nothing and loads the next one", async () => {
    const { backend, overlay, adService, raise } = await startedOverlay({ hint: 1 });
    await vi.advanceTimersByTimeAsync(4000);
    raise(hintOffer);
    await vi.advanceTimersByTimeAsync(500);
    overlay.onButtonPress("reward");
    await vi.advanceTimersByTimeAsync(0);
    // Closing without `earn` means `rewardEarned` never runs, so the count stays at 1; the close
    // notice alone triggers the load.
    adService.close();
    await settle();
    expect(backend.values.get("hint")).toBe(1);
    expect(adService.calls.at(-1)).toBe("load personalised=true");
  });
});
