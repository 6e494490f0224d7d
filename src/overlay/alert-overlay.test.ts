/*
 * Takes the alert overlay through whole alert lifetimes on a faked clock: opening, pressing,
 * dismissing, replacement and tear-down. An overlay test builds a fresh game, raises payloads on
 * it, advances the clock and then reads the overlay's snapshot along with the recorded dismissals,
 * console lines and shares. The times follow from two durations: an animation takes 500 ms, and a
 * close hides the alert 400 ms after it starts, which leaves 100 ms of animation with nothing
 * drawn. A dismiss is refused while an animation runs, so tests that need an accepted one first
 * step over the opening.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { overlayGame } from "../../test/overlay-game";
import { languageOf, upperCaseIn } from "../core/language";

// Set up before the game is built, so that whatever it schedules lands on the fake clock. Only the
// three named functions are replaced; promises still settle by themselves.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});
// Gives the real clock back, so the fake one does not leak out of a test.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Listens straight away, because an alert raised earlier would not be shown. Tests that need
 * another moment or another language call overlayGame themselves.
 */
async function openOverlay(stored: Record<string, unknown> = {}) {
  const game = await overlayGame(stored);
  game.overlay.listen();
  return game;
}

/**
 * Carries no buttonAction, so its main button just closes the alert; tests spread it and add the
 * field they are about.
 */
const plain = { alertTitle: "Solved!", buttonText: "Next Question" };

describe("alerts", () => {
  test("the view's snapshot follows the alert: open with its texts while it shows, its opening step by step", async () => {
    const { overlay, raise } = await openOverlay();
    // Taken before the raise and compared after it: a snapshot keeps the values of its own moment.
    const closed = overlay.snapshot();
    raise({ ...plain, showHint: 5 });
    const opening = overlay.snapshot();
    expect([closed.open, opening.open, opening.anim, opening.shown.title, opening.shown.showHint]).toEqual([
      false,
      true,
      0,
      "Solved!",
      5,
    ]);
    // Nothing changed between the two reads, so the second must return the very same object and
    // not an equal copy.
    expect([Object.isFrozen(opening), overlay.snapshot() === opening]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(250);
    expect(overlay.snapshot().anim).toBe(0.5);
  });

  test("an alert opens over 500 ms, writes its console line, and a dismiss closes it with alertDismissed 400 ms later", async () => {
    const { overlay, raise, dismissed, lines } = await openOverlay();
    raise({ ...plain, alertText: "Text", showKey: 2, showHint: 15 });
    expect(lines.at(-1)).toBe("ALERT: Called: Solved!");
    const opening = overlay.snapshot();
    expect([opening.open, opening.anim, opening.shown.showKey, opening.shown.showHint]).toEqual([true, 0, 2, 15]);
    await vi.advanceTimersByTimeAsync(250);
    expect(overlay.snapshot().anim).toBe(0.5);
    await vi.advanceTimersByTimeAsync(250);
    expect(overlay.snapshot().anim).toBe(1);
    overlay.dismiss();
    // The hide is due 400 ms after the dismiss: at 399 ms the alert is still drawn and nothing is
    // emitted, and the next millisecond brings both.
    await vi.advanceTimersByTimeAsync(399);
    expect([overlay.snapshot().open, dismissed.length]).toEqual([true, 0]);
    await vi.advanceTimersByTimeAsync(1);
    const closed = overlay.snapshot();
    // The hide clears the key and hint rows but leaves the title, so "Solved!" can still be read
    // here.
    expect([closed.open, dismissed.length, closed.shown.showKey, closed.shown.title]).toEqual([
      false,
      1,
      undefined,
      "Solved!",
    ]);
    // 400 + 100 ms completes the closing animation, so anim reaches 0 only after the alert has
    // gone.
    await vi.advanceTimersByTimeAsync(100);
    expect(overlay.snapshot().anim).toBe(0);
  });

  test("an alert is closing from an accepted dismiss, or a press while it opens, until it hides or another comes", async () => {
    const { overlay, raise } = await openOverlay();
    const action = vi.fn();
    raise({ ...plain, buttonAction: action });
    expect(overlay.snapshot().closing).toBe(false);
    // Pressed at 0 ms, the close cannot begin yet and is kept until the opening ends, but the
    // alert already reports itself as closing.
    overlay.onButtonPress(action);
    expect([overlay.snapshot().open, overlay.snapshot().closing]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(500);
    // The kept close began when the opening ended, so a hide is pending at this point; the new
    // alert cancels it and resets closing.
    raise(plain);
    expect(overlay.snapshot().closing).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    overlay.dismiss();
    expect(overlay.snapshot().closing).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    expect([overlay.snapshot().open, overlay.snapshot().closing]).toEqual([false, false]);
  });

  test("a new alert replaces the shown one at once, leaving nothing of it and emitting no alertDismissed", async () => {
    const { overlay, raise, dismissed } = await openOverlay();
    raise({ ...plain, showKey: 0, showHint: 3, buttonAction: "share", alertData: { packTitle: "x", emoji: "y" } });
    await vi.advanceTimersByTimeAsync(500);
    raise({ alertTitle: "New Key!", buttonText: "Next Question" });
    expect(overlay.snapshot().shown).toEqual({
      language: "en",
      title: "New Key!",
      text: undefined,
      buttonText: "Next Question",
      buttonLanguage: "en",
      buttonAction: undefined,
      emoji: undefined,
      showKey: undefined,
      showHint: undefined,
    });
    // The animation starts from the current value, 1, so the replacement does not drop to 0 and
    // open again. The first alert never finished a close, hence no dismissal.
    expect([overlay.snapshot().anim, dismissed]).toEqual([1, []]);
  });

  test.each([
    [undefined, undefined],
    [0, 0],
    [15, 15],
  ])("a key count of %j shows the row %j", async (value, row) => {
    const { overlay, raise } = await openOverlay();
    raise({ ...plain, showKey: value });
    // Zero is a real count and keeps its row; only undefined leaves the row out, which a
    // truthiness check would get wrong.
    expect(overlay.snapshot().shown.showKey).toBe(row);
  });

  test("during the opening a tap beside the panel is refused", async () => {
    const { overlay, raise, dismissed } = await openOverlay();
    raise(plain);
    await vi.advanceTimersByTimeAsync(200);
    // Refused and forgotten: unlike a button press at the same moment, it leaves no close behind
    // for when the opening ends.
    overlay.dismiss();
    await vi.advanceTimersByTimeAsync(1000);
    expect([overlay.snapshot().open, dismissed.length]).toEqual([true, 0]);
  });

  // A quick press used to run the action and leave the alert up over what it did.
  test.each([
    [50, "a callable"],
    [250, "a callable"],
    [450, "a callable"],
    [250, "no action"],
  ])("a main button pressed %i ms into the opening with %s runs once and the alert closes", async (at, kind) => {
    const { overlay, raise, dismissed } = await openOverlay();
    const action = vi.fn();
    raise({ ...plain, buttonAction: kind === "a callable" ? action : undefined });
    await vi.advanceTimersByTimeAsync(at);
    overlay.onButtonPress(overlay.snapshot().shown.buttonAction);
    // The alert is still up for this second press, so only the overlay's memory of the first keeps
    // the action from running twice.
    overlay.onButtonPress(overlay.snapshot().shown.buttonAction);
    // The rest of the opening plus the hide: pressed at 50 ms that is 450 + 400 = 850 ms, at 450
    // ms it is 50 + 400 = 450 ms.
    await vi.advanceTimersByTimeAsync(500 - at + 400);
    expect([action.mock.calls.length, overlay.snapshot().open, dismissed.length]).toEqual([
      kind === "a callable" ? 1 : 0,
      false,
      1,
    ]);
  });

  test("a double press on an open alert runs its action once", async () => {
    const { overlay, raise, dismissed } = await openOverlay();
    const action = vi.fn();
    raise({ ...plain, buttonAction: action });
    await vi.advanceTimersByTimeAsync(500);
    overlay.onButtonPress(overlay.snapshot().shown.buttonAction);
    await vi.advanceTimersByTimeAsync(100);
    // 100 ms into the close the alert is still drawn, so this press does arrive and has to be
    // ignored.
    overlay.onButtonPress(overlay.snapshot().shown.buttonAction);
    await vi.advanceTimersByTimeAsync(400);
    expect([action.mock.calls.length, overlay.snapshot().open, dismissed.length]).toEqual([1, false, 1]);
  });

  test("an alert that replaces a pressed one during its opening stays up, and its button works", async () => {
    const { overlay, raise, dismissed } = await openOverlay();
    const next = vi.fn();
    // The action raises another alert while the press is still being handled. The overlay compares
    // the shown alert before and after the action and closes only if it is still the same one.
    raise({ ...plain, buttonAction: () => raise({ alertTitle: "New Key!", buttonText: "OK", buttonAction: next }) });
    await vi.advanceTimersByTimeAsync(100);
    overlay.onButtonPress(overlay.snapshot().shown.buttonAction);
    await vi.advanceTimersByTimeAsync(1000);
    expect([overlay.snapshot().open, overlay.snapshot().shown.title, dismissed.length]).toEqual([true, "New Key!", 0]);
    // The press on the first alert must not count against this one, as each arrival resets it.
    overlay.onButtonPress(overlay.snapshot().shown.buttonAction);
    await vi.advanceTimersByTimeAsync(400);
    expect([next.mock.calls.length, overlay.snapshot().open]).toEqual([1, false]);
  });

  test("a dismiss during the close, and in its last 100 ms, is refused; once closed it emits alertDismissed again", async () => {
    const { overlay, raise, dismissed } = await openOverlay();
    raise(plain);
    await vi.advanceTimersByTimeAsync(500);
    overlay.dismiss();
    await vi.advanceTimersByTimeAsync(200);
    overlay.dismiss();
    // 200 + 250 = 450 ms: the alert was hidden at 400, but the animation runs until 500.
    await vi.advanceTimersByTimeAsync(250);
    overlay.dismiss(); // closed, but the animation still runs
    await vi.advanceTimersByTimeAsync(50);
    expect(dismissed.length).toBe(1);
    // At 500 ms nothing is animating, so the dismiss is accepted even with no alert drawn, and it
    // emits once more after its own 400 ms.
    overlay.dismiss();
    await vi.advanceTimersByTimeAsync(400);
    expect([dismissed.length, overlay.snapshot().open]).toEqual([2, false]);
  });

  test("an alert that arrives during a close stays visible", async () => {
    const { overlay, raise, dismissed } = await openOverlay();
    raise(plain);
    await vi.advanceTimersByTimeAsync(500);
    overlay.dismiss();
    await vi.advanceTimersByTimeAsync(300);
    // The old hide was 100 ms away. Were it not cancelled, it would take down this alert and emit
    // a dismissal.
    raise({ alertTitle: "No Ads!", buttonText: "CLOSE" });
    await vi.advanceTimersByTimeAsync(1000);
    const { open, anim, shown } = overlay.snapshot();
    expect([open, anim, shown.title, dismissed.length]).toEqual([true, 1, "No Ads!", 0]);
  });

  test("share opens the sheet and reports it on every press, and the alert stays open", async () => {
    const { api, overlay, raise, shared } = await openOverlay();
    raise({ ...plain, buttonAction: "share", alertData: { packTitle: "Letters", emoji: "🅰🅱" } });
    await vi.advanceTimersByTimeAsync(500);
    // Sharing neither closes the alert nor marks it as pressed, so the second press shares again.
    overlay.onButtonPress("share");
    overlay.onButtonPress("share");
    // The emoji come first, and the text's own leading space and blank line set them apart from
    // the question, where the pack title takes the place of $1.
    const title = "🅰🅱 \n\nWhich Letters do this emojis remind you?";
    expect(overlay.snapshot().shown.emoji).toBe("🅰🅱");
    expect(shared).toEqual([
      { title, message: `${title} https://tarnwhistle.example/game/glyphora/` },
      { title, message: `${title} https://tarnwhistle.example/game/glyphora/` },
    ]);
    expect(api.analyticsEvent).toHaveBeenCalledTimes(2);
    expect(api.analyticsEvent).toHaveBeenCalledWith("Game", "quiz", "shared", 1);
    expect(overlay.snapshot().open).toBe(true);
  });

  test("an action that is absent or unknown dismisses", async () => {
    const { overlay, raise, dismissed } = await openOverlay();
    raise(plain);
    await vi.advanceTimersByTimeAsync(500);
    // With no action the press goes to the default branch, and as the alert is fully open the
    // close starts at once.
    overlay.onButtonPress(undefined);
    await vi.advanceTimersByTimeAsync(400);
    expect(dismissed.length).toBe(1);
  });

  test("an alert raised before the overlay listens is not shown, and none after it is torn down", async () => {
    // Built without openOverlay, which would already be listening.
    const game = await overlayGame();
    game.raise(plain);
    expect(game.overlay.snapshot().open).toBe(false);
    game.overlay.listen();
    game.overlay.tearDown();
    game.raise(plain);
    expect(game.overlay.snapshot().open).toBe(false);
  });

  // Turkish titles lost the dot of their capital İ when upper-cased without Turkish rules; the English waiting
  // label then read WAİTİNG... in Turkish, upper-cased by the rules of the language in use instead of its own.
  test.each([
    ["tr", "Kilitli Paket", "KİLİTLİ PAKET"],
    ["tr", "Yeni Anahtar!", "YENİ ANAHTAR!"],
    ["tr", "Sonraki Soru", "SONRAKİ SORU"],
    ["tr", "Reklam İzle", "REKLAM İZLE"],
    ["tr", "ıçğöşü", "IÇĞÖŞÜ"],
    ["en", "Next Question", "NEXT QUESTION"],
    ["en", "Pack Completed!", "PACK COMPLETED!"],
    ["en", "Waiting...", "WAITING..."],
    // A code other than "tr" (before the stored language is read) speaks English, and takes its rules.
    [languageOf("de"), "Yeni Anahtar!", "YENI ANAHTAR!"],
  ] as const)("a text in %s, %s, is upper-cased as %s", (language, text, shown) => {
    // The letter i decides these cases: Turkish rules turn i into İ and ı into I, while English
    // rules turn i into I.
    expect(upperCaseIn(text, language)).toBe(shown);
  });

  test.each([
    ["tr", { language: "tr", buttonText: "Reklam İzle", buttonLanguage: "tr" }],
    ["en", { language: "en", buttonText: "Watch Ads", buttonLanguage: "en" }],
  ] as const)("an alert raised in %s carries the language its texts are in", async (language, shown) => {
    const game = await overlayGame({}, language);
    game.overlay.listen();
    // The title is Turkish in both cases, which shows that the language comes from the game at the
    // time of raising and not from the wording.
    game.raise({
      alertTitle: "Kilitli Paket",
      buttonText: shown.buttonText,
      buttonAction: "unlockWithRewarded",
      alertData: { categorySlug: "movies", packId: 1 },
    });
    expect(game.overlay.snapshot().shown).toMatchObject(shown);
  });
});
