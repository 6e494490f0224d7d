/*
 * Drives a QuizFlow against a started game service and checks what a player would see and what
 * ends up stored. A test first builds a game with chosen stored values, then opens a quiz screen
 * over it, types or presses controls, and moves a fake clock forward. Results are read from four
 * places: the flow's snapshot, the list of alerts heard on the bus, the ordered log of keyboard
 * and navigation calls, and the backend's stored values. Saves settle asynchronously, so storage
 * is normally checked after a flush, while a check placed straight after a press covers the
 * synchronous part. The backend can also refuse saves of a chosen key, which separates what is in
 * memory from what is stored.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { fixturePack } from "../../test/fixture-pack";
import { FlakyBackend } from "../../test/flaky-backend";
import { startGame } from "../../test/game-api";
import { testTimers } from "../../test/timers";
import type { PackRecord } from "../content/types";
import type { AlertPayload } from "../core/alert-payload";
import type { GameApi } from "../core/api";
import { changeCounter } from "../progress/counters";
import { solvedToken } from "../progress/records";
import { QuizFlow, type QuizGame } from "./quiz-flow";

// Just these two functions are faked, so promises keep running natively and the async advance
// calls can let storage chains settle between timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
// Restoring the real timers keeps a pending keyboard or completion timer of one test from firing
// in the next.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The tests rely on this pack having id 4 and twelve questions, at positions 0 to 11: analytics
 * labels read "misc-4-3" and position 12 is already outside.
 */
const pack = fixturePack(4);
/**
 * Builds a stored solved record holding every question except the positions given.
 * allSolvedBut(11) holds 0 to 10, so solving 11 finishes the pack; with no arguments the whole
 * pack is solved. Tokens are joined with no separator because each carries its own delimiters, as
 * in "$#misc#4#0$".
 */
const allSolvedBut = (...open: number[]) =>
  pack.questions.flatMap((_, i) => (open.includes(i) ? [] : [solvedToken("misc", 4, i)])).join("");

/**
 * Moves the clock by 0 ms, which lets pending promise chains finish without reaching the 100, 200,
 * 500 or 2000 ms timers of the flow. Tests can therefore settle a save and still measure a delay
 * from its start.
 */
async function flush() {
  await vi.advanceTimersByTimeAsync(0);
}

/**
 * Values in `stored` override the defaults of ten hints, no keys and English. Tests that need
 * refused saves pass their own backend and put the starting values in its constructor instead.
 */
async function game(stored: Record<string, unknown> = {}, backend?: FlakyBackend) {
  const started = await startGame({ stored: { lang: "en", hint: 10, key: 0, ...stored }, backend });
  const real = started.api;
  // The flow's slice of the game service, and the language choice, with the analytics events recorded.
  const api = {
    store: real.store,
    progress: real.progress,
    event: real.event,
    console: real.console,
    // A getter, because a copied value would stay at the starting language after setLanguage, and
    // the board and the alerts would go on using it.
    get currentLang() {
      return real.currentLang;
    },
    t: real.t.bind(real),
    getData: real.getData.bind(real),
    setLanguage: real.setLanguage.bind(real),
    analyticsEvent: vi.fn<GameApi["analyticsEvent"]>(),
  } satisfies QuizGame & Pick<GameApi, "setLanguage">;
  // This one array is filled for the whole test, so a test that wants to ignore earlier alerts
  // must empty it in place; the listener below keeps pushing to the same object.
  const alerts: AlertPayload[] = [];
  api.event.on("alert", (payload) => alerts.push(payload));
  // `api` comes after the spread so that it replaces the started game's own api with the slice
  // whose analytics calls are recorded.
  return { ...started, api, alerts };
}

/**
 * Opens a screen the way the view does, handing over the field before show(). Field and navigation
 * calls share one log, so their relative order can be checked. Navigation is only logged: nothing
 * closes the flow after "pop" or "back", and a test that needs the screen gone calls close()
 * itself.
 */
function openQuiz(api: QuizGame, index: number, played: PackRecord = pack) {
  const calls: string[] = [];
  const flow = new QuizFlow(
    {
      api,
      timers: testTimers,
      // A constant random source makes each run choose the same way.
      random: () => 0,
      upperCase: (text) => text.toUpperCase(),
      navigation: { pop: () => calls.push("pop"), back: () => calls.push("back") },
    },
    { pack: played, categorySlug: "misc", index },
  );
  flow.attachField({
    focus: () => calls.push("focus"),
    blur: () => calls.push("blur"),
    dismissKeyboard: () => calls.push("dismiss"),
  });
  flow.show();
  return { flow, calls };
}

/** Types the current answer and presses the solved alert's button, as a player does. */
async function solveAndGoOn(flow: QuizFlow, alerts: AlertPayload[]) {
  // The answer is typed in lower case, so a match also depends on the flow's upper-casing. The
  // match raises the solved alert at once, and the flush then lets the solve be stored before the
  // button is pressed.
  flow.typed(flow.snapshot().board.quizCheck.toLowerCase());
  await flush();
  // The last alert is the one on top: when the solve also paid a key it is the new key alert,
  // whose button moves on too. A button action can also be a plain string such as "reward", hence
  // the check before calling it.
  const action = alerts.at(-1)?.buttonAction;
  if (typeof action === "function") action();
  await flush();
}

describe("starting", () => {
  test("prepares the question, reports it, loads the hint count and brings the keyboard up 500 ms later", async () => {
    const { api, lines } = await game({ hint: 7 });
    const { flow, calls } = openQuiz(api, 3);
    expect(flow.snapshot().board.quizDisplay).toBe("*");
    expect(api.analyticsEvent).toHaveBeenCalledWith("Game", "quiz", "started", "misc-4-3");
    await flush();
    expect(flow.hintCount).toBe(7);
    // The flush did not move the clock, so 499 ms is the last moment before the keyboard and one
    // more millisecond is exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(["focus"]);
    expect(lines).not.toContain("success");
  });

  // A position outside the pack used to play the current question again, as if it had been asked for.
  test.each([-1, 12, 1.5])("a start at position %d is refused: nothing changes and no keyboard comes", async (at) => {
    const { api, lines } = await game();
    const { flow, calls } = openQuiz(api, 3);
    // Letting the opening keyboard timer fire first leaves one "focus" in the log, so a timer
    // wrongly started by the refused call would show up as a second one.
    await vi.advanceTimersByTimeAsync(500);
    flow.typed("x");
    const before = flow.snapshot();
    // The position is looked up before the timer is set or the index changed, so a refusal leaves
    // even the snapshot object identical. 1.5 is refused like -1 and 12 because an array has no
    // element there.
    expect(flow.bootQuiz(at, false)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([flow.snapshot() === before, before.index, before.board.text, calls]).toEqual([true, 3, "x", ["focus"]]);
    expect(lines.at(-1)).toBe(`bootQuiz: pack 4 has no question ${at}`);
  });

  test("quitting within 500 ms closes the screen without bringing the keyboard up afterwards", async () => {
    const { api } = await game();
    const { flow, calls } = openQuiz(api, 0);
    flow.quit();
    // quit() lowers the keyboard at once and pops 100 ms later; the 500 ms opening timer is still
    // pending at this point, and close() is what cancels it.
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toEqual(["blur", "dismiss", "pop"]);
    flow.close();
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toEqual(["blur", "dismiss", "pop"]);
  });

  test("closing the alert brings the keyboard back while the screen is open, and not after it closed", async () => {
    const { api } = await game();
    const { flow, calls } = openQuiz(api, 0);
    // This focus comes straight from the bus listener, before the opening timer is due. Closing
    // removes the listener, so the second event adds nothing.
    api.event.emit("alertDismissed");
    expect(calls).toEqual(["focus"]);
    flow.close();
    api.event.emit("alertDismissed");
    expect(calls).toEqual(["focus"]);
  });

  test("the hint count is the stored one: an ad's hints show once their step has committed, not from the event", async () => {
    const { api } = await game();
    const { flow } = openQuiz(api, 0);
    await flush();
    // The stored count goes from 10 to 15 and the flow follows it. The "hint" event that comes
    // next carries 20 and must not move the count, since hintCount reads the progress model and
    // not the bus.
    await changeCounter(api.store, "hint", 5);
    expect(flow.hintCount).toBe(15);
    api.event.emit("hint", 20);
    expect(flow.hintCount).toBe(15);
  });
});

describe("what the screen draws", () => {
  test("a frozen snapshot, the same until a change, with the field's text and the board as they stand", async () => {
    const { api } = await game({ hint: 3 });
    const { flow } = openQuiz(api, 0);
    await flush();
    let heard = 0;
    const stop = flow.subscribe(() => heard++);
    const before = flow.snapshot();
    expect([Object.isFrozen(before), flow.snapshot() === before, flow.hintCount, before.index]).toEqual([
      true,
      true,
      3,
      0,
    ]);
    // The board drops the "!" and keeps "a". One call to typed() publishes one change, which gives
    // a new snapshot object that still holds the same question record.
    flow.typed("a!");
    const after = flow.snapshot();
    expect([heard, after === before, after.board.text, after.question === before.question]).toEqual([
      1,
      false,
      "a",
      true,
    ]);
    stop();
    flow.typed("");
    expect(heard).toBe(1);
  });
});

describe("solving", () => {
  test("the solved alert shows the title and the fun fact, the solve is stored and the keyboard goes down", async () => {
    const { api, backend, alerts } = await game();
    const { flow, calls } = openQuiz(api, 0);
    flow.typed("a");
    await flush();
    expect(alerts[0]).toMatchObject({
      alertTitle: "A",
      alertText: "A is the first letter.",
      buttonText: "Next Question",
    });
    expect(backend.values.get("solved")).toBe("$#misc#4#0$");
    expect(calls.slice(0, 2)).toEqual(["blur", "dismiss"]);
    await api.setLanguage("tr");
    // Emptying the field first lets the same answer match a second time. With Turkish chosen, the
    // alert then carries the general solved text in place of the English fun fact.
    flow.typed("");
    flow.typed("a");
    expect(alerts.at(-1)?.alertText).toBe(api.t("alert_solved_desc"));
  });

  test("the sixth distinct solve of a pack pays one key, whatever the order, and never again", async () => {
    // Orders of up to twenty picks from twelve positions contain repeats and sometimes pass six
    // distinct solves. This covers both a repeated solve that must not count and the seventh and
    // later ones that must not pay.
    await fc.assert(
      fc.asyncProperty(fc.array(fc.integer({ min: 0, max: 11 }), { minLength: 1, maxLength: 20 }), async (order) => {
        // A fresh game for each generated order keeps solves and keys of one run out of the next.
        const { api, backend, alerts } = await game({ key: 1 });
        for (const index of order) {
          const { flow } = openQuiz(api, index);
          flow.typed(flow.snapshot().board.quizCheck.toLowerCase());
          await flush();
          flow.close();
        }
        const keyAlerts = alerts.filter((alert) => alert.alertTitle === "New Key!");
        // The order 0, 1, 2, 3, 4, 5, 5 has six distinct positions, so one key is paid and the
        // stored count goes from 1 to 2. Five distinct positions, however often repeated, leave it
        // at 1.
        const paid = new Set(order).size >= 6 ? 1 : 0;
        expect([keyAlerts.length, backend.values.get("key")]).toEqual([paid, 1 + paid]);
        if (paid) expect(keyAlerts[0]?.showKey).toBe(2);
      }),
      { numRuns: 40 },
    );
  });

  test("a sixth solve the device refuses plays on from memory; its token and its key land together later", async () => {
    // Positions 0 to 4 are solved already, so solving position 5 is the sixth solve and the one
    // that pays the key.
    const backend = new FlakyBackend({ lang: "en", hint: 10, key: 0, solved: allSolvedBut(5, 6, 7, 8, 9, 10, 11) });
    const { api, alerts } = await game({}, backend);
    backend.failSaves.add("solved");
    const { flow } = openQuiz(api, 5);
    flow.typed("f");
    await flush();
    expect(alerts.map((alert) => alert.alertTitle)).toEqual(["F", "New Key!"]);
    // The backend still has no key, while the store answers 1 from memory. That is why the new key
    // alert could appear although the save was refused.
    expect([backend.values.get("key"), api.store.saving, await api.getData("key")]).toEqual([0, "refused", 1]);
    backend.failSaves.clear();
    await api.store.retry();
    expect([backend.values.get("key"), backend.values.get("solved")]).toEqual([1, allSolvedBut(6, 7, 8, 9, 10, 11)]);
  });

  test.each([
    ["solved", 0],
    ["key", 0],
  ])("the sixth solve and its key are one record: a refused save of %s saves neither", async (key, keys) => {
    const backend = new FlakyBackend({ lang: "en", hint: 10, key: 0, solved: allSolvedBut(5, 6, 7, 8, 9, 10, 11) });
    const { api } = await game({}, backend);
    // Whichever of the two keys is refused, the other must not be written alone: a stored solve
    // without its key could never pay it later, because that solve would no longer be new.
    backend.failSaves.add(key);
    const { flow } = openQuiz(api, 5);
    flow.typed("f");
    await flush();
    expect([backend.values.get("key"), backend.values.get("solved")]).toEqual([
      keys,
      allSolvedBut(5, 6, 7, 8, 9, 10, 11),
    ]);
  });

  // In the first row 9 has just been solved, so the search passes 10 and 11, wraps to 0, passes 1
  // and stops at 2. In the second, question 1 was solved before, and the search passes 2 and 3 to
  // reach 4.
  test.each([
    ["the next unsolved question after the current one, going round", allSolvedBut(2, 9), 9, 2],
    ["a question opened again skips to the first unsolved one after it", allSolvedBut(4), 1, 4],
  ])("Next Question goes to %s", async (_, solved, index, next) => {
    const { api, alerts } = await game({ solved });
    const { flow } = openQuiz(api, index);
    await solveAndGoOn(flow, alerts);
    expect(flow.snapshot().index).toBe(next);
    expect(flow.snapshot().board.quizDisplay).toBe("*");
  });

  // Typed before the solved record was read, they used to play on the solved board, raising its alert again.
  test("letters typed between Next Question and the next question's drawing are the next question's", async () => {
    const { api, alerts } = await game();
    const { flow } = openQuiz(api, 0);
    flow.typed("a");
    await flush();
    const next = alerts.at(-1)?.buttonAction;
    // The action runs synchronously up to the read of the solved record, so the old question is
    // still current on the next line but its field is already empty.
    if (typeof next === "function") next();
    expect(flow.snapshot().board.text).toBe("");
    flow.typed("x");
    const waiting = flow.snapshot();
    expect([waiting.index, waiting.board.quizDisplay, waiting.board.text]).toEqual([0, "A", "x"]);
    // The held "x" moves to question 1 when that is drawn. The alert count stays at 1, which shows
    // the letter was never played against the solved board.
    await flush();
    const drawn = flow.snapshot();
    expect([drawn.index, drawn.board.quizDisplay, drawn.board.text, alerts.length]).toEqual([1, "X", "x", 1]);
  });
});

describe("completing a pack", () => {
  test("the first completion closes the screen, saved with its 5 hints, and Pack Completed! comes 2000 ms later; a second completion pays nothing", async () => {
    // Eleven questions are solved and position 11 completes the pack, so the three hints become 3
    // + 5 = 8.
    const { api, backend, alerts } = await game({ hint: 3, solved: allSolvedBut(11) });
    const first = openQuiz(api, 11);
    await solveAndGoOn(first.flow, alerts);
    expect(first.calls.at(-1)).toBe("back");
    // Closing here shows that the announcement does not belong to the screen: its timer is not
    // among those close() cancels, and it still fires 2000 ms after the completion.
    first.flow.close();
    // The mark and its bonus are one record, so a page closed now has both.
    expect([backend.values.get("completed"), backend.values.get("hint")]).toEqual(["$misc#4$", 8]);
    await vi.advanceTimersByTimeAsync(1999);
    expect(alerts.at(-1)?.alertTitle).not.toBe("Pack Completed!");
    await vi.advanceTimersByTimeAsync(1);
    expect(backend.values.get("hint")).toBe(8);
    expect(alerts.at(-1)).toEqual({
      alertTitle: "Pack Completed!",
      alertText: api.t("alert_pack_completed_desc", 5),
      buttonText: "DONE",
      showHint: 8,
    });
    expect(api.analyticsEvent).toHaveBeenLastCalledWith("Game", "pack", "completed", "misc-4");

    // Every question is solved by now, so Next Question reaches the end of the pack again and
    // closes the screen. The completed mark already exists, so no bonus is added and no
    // announcement is scheduled, even after 5000 ms.
    const again = openQuiz(api, 3);
    await solveAndGoOn(again.flow, alerts);
    expect(again.calls.at(-1)).toBe("back");
    await vi.advanceTimersByTimeAsync(5000);
    expect(backend.values.get("hint")).toBe(8);
    expect(api.analyticsEvent).toHaveBeenCalledWith("Game", "quiz", "completed", "misc-4-3");
  });

  test("a completion the device refuses plays on from memory, and lands with its bonus once it takes writes", async () => {
    // With the whole pack solved, solving question 0 again leads directly to the completion step,
    // so the refused save is the completed mark and not the solve.
    const backend = new FlakyBackend({ lang: "en", hint: 3, key: 0, solved: allSolvedBut() });
    const { api, alerts } = await game({}, backend);
    backend.failSaves.add("completed");
    const { flow, calls } = openQuiz(api, 0);
    await solveAndGoOn(flow, alerts);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toContain("back");
    // The mark and the bonus are refused together: the backend keeps 3 hints and has no mark,
    // while the alert shows the 8 held in memory.
    expect([backend.values.get("hint"), backend.values.has("completed")]).toEqual([3, false]);
    expect(alerts.at(-1)).toMatchObject({ alertTitle: "Pack Completed!", showHint: 8 });
    backend.failSaves.clear();
    await api.store.retry();
    expect([backend.values.get("hint"), backend.values.get("completed")]).toEqual([8, "$misc#4$"]);
  });
});

describe("hints", () => {
  test("two quick presses reveal one letter and spend one hint", async () => {
    const { api, backend } = await game({ hint: 2 });
    const { flow } = openQuiz(api, 0);
    await flush();
    flow.hint();
    // The first press has already put the flow in its hinting phase, so this one returns before
    // touching the count.
    flow.hint();
    await flush();
    expect([
      backend.values.get("hint"),
      flow.hintCount,
      flow.snapshot().board.hintedIndexes,
      flow.snapshot().hinting,
    ]).toEqual([1, 1, [0], false]);
  });

  test("with no hints left the press offers a rewarded ad and lowers the keyboard", async () => {
    const { api, alerts } = await game({ hint: 0 });
    const { flow, calls } = openQuiz(api, 0);
    await flush();
    flow.hint();
    // No flush is needed, because an empty count is answered from memory with an alert and no
    // save.
    expect(alerts).toEqual([
      {
        alertTitle: "No More Hints",
        alertText: api.t("alert_no_more_hints_desc", 5),
        buttonText: "GET +5 HINTS",
        buttonAction: "reward",
      },
    ]);
    expect(calls).toEqual(["blur", "dismiss"]);
  });

  test("with every position hinted the press changes nothing", async () => {
    const { api, backend, alerts } = await game({ hint: 5 });
    const { flow } = openQuiz(api, 0);
    await flush();
    flow.hint();
    await flush();
    alerts.length = 0;
    flow.hint();
    await flush();
    expect([backend.values.get("hint"), flow.snapshot().hinting, alerts]).toEqual([4, false, []]);
  });

  test("a hint that completes the board is saved before the solved alert opens", async () => {
    const { api, backend, alerts } = await game({ hint: 5 });
    const { flow } = openQuiz(api, 0);
    await flush();
    let hintWhenSolved: unknown;
    // Reads the backend at the moment the alert is raised, so the test checks the order of save
    // and reveal and not just the final state. The count must already have gone from 5 to 4.
    api.event.on("alert", () => {
      hintWhenSolved = backend.values.get("hint");
    });
    flow.hint();
    await flush();
    expect([alerts[0]?.alertTitle, hintWhenSolved]).toEqual(["A", 4]);
  });

  test("a hint the device refuses is spent from memory and saved once it takes writes", async () => {
    const backend = new FlakyBackend({ lang: "en", hint: 5, key: 0 });
    const { api } = await game({}, backend);
    backend.failSaves.add("hint");
    const { flow } = openQuiz(api, 0);
    await flush();
    flow.hint();
    await flush();
    expect([
      flow.hintCount,
      flow.snapshot().board.quizDisplay,
      flow.snapshot().hinting,
      backend.values.get("hint"),
    ]).toEqual([4, "A", false, 5]);
    // Once saves are accepted, retry() writes the spent count, and the backend moves from 5 to the
    // 4 already shown.
    backend.failSaves.clear();
    await api.store.retry();
    expect(backend.values.get("hint")).toBe(4);
  });

  test("the count on screen is the stored one: hints paid in another tab are not wiped by a hint here", async () => {
    const { api, backend } = await game({ hint: 1 });
    const { flow } = openQuiz(api, 0);
    await flush();
    backend.values.set("hint", 6); // another tab's ad paid 5
    // The screen still believes there is 1 hint. Spending works on the stored 6 and leaves 5;
    // subtracting from the drawn count would have written 0 and lost the other tab's hints.
    flow.hint();
    await flush();
    expect([backend.values.get("hint"), flow.hintCount, flow.snapshot().board.quizDisplay]).toEqual([5, 5, "A"]);
  });

  test("a last hint another tab spent first reveals nothing and gives the position back", async () => {
    const { api, backend } = await game({ hint: 1 });
    const { flow } = openQuiz(api, 0);
    await flush();
    backend.values.set("hint", 0);
    // The press passes the check on the drawn count of 1, and the spend then finds nothing stored.
    // The position chosen beforehand goes back to the hintable ones, otherwise it could never be
    // hinted again.
    flow.hint();
    await flush();
    expect([
      backend.values.get("hint"),
      flow.hintCount,
      flow.snapshot().board.quizDisplay,
      flow.snapshot().board.hintableIndexes,
    ]).toEqual([0, 0, "*", [0]]);
  });
});

describe("the other controls", () => {
  test("reset masks the board and brings the hinted letters back 200 ms later, without touching the count", async () => {
    const { api, backend } = await game({ hint: 5 });
    const { flow } = openQuiz(api, 0);
    await flush();
    flow.hint();
    await flush();
    // The letter is already shown, so the reset runs at once: the board is prepared again with its
    // hints kept but masked, and a timer puts them back without another spend.
    flow.reset();
    expect(flow.snapshot().board.quizDisplay).toBe("*");
    await vi.advanceTimersByTimeAsync(200);
    expect([flow.snapshot().board.quizDisplay, backend.values.get("hint")]).toEqual(["A", 4]);
  });

  test("Ask a Friend carries the pack title in the current language and the emoji text", async () => {
    const { api, alerts } = await game({ lang: "tr" });
    const { flow, calls } = openQuiz(api, 2);
    flow.askAFriend();
    expect(alerts[0]).toEqual({
      alertTitle: "Arkadaşına Sor",
      alertText: api.t("alert_ask_a_friend_desc"),
      buttonText: "PAYLAŞ",
      buttonAction: "share",
      alertData: { packTitle: "Harfler", emoji: "🅰2" },
    });
    expect(calls).toEqual(["blur", "dismiss"]);
  });

  test("Show Keyboard lowers the keyboard and raises it 200 ms later", async () => {
    const { api } = await game();
    const { flow, calls } = openQuiz(api, 0);
    // The opening keyboard timer is let through first, so the later "focus" in the log can come
    // only from the button.
    await vi.advanceTimersByTimeAsync(500);
    flow.showKeyboardButton();
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toEqual(["focus", "blur", "dismiss", "focus"]);
  });

  test("a field whose focus fails writes to the console and play goes on", async () => {
    const { api, lines } = await game();
    const { flow } = openQuiz(api, 0);
    // This field replaces the one attached by openQuiz. Its focus throws, and the error must end
    // as a console line instead of reaching the caller.
    flow.attachField({
      focus: () => {
        throw new Error("no focus");
      },
      blur: () => {},
      dismissKeyboard: () => {},
    });
    flow.keyboardShow();
    expect(lines.at(-1)).toBe("keyboardShow: Error: no focus");
  });
});

describe("a closed screen", () => {
  test("a Next Question left open over it navigates nothing, stores nothing and reports nothing", async () => {
    const { api, backend, alerts } = await game({ solved: allSolvedBut(11) });
    const { flow, calls } = openQuiz(api, 11);
    flow.typed("m");
    await flush();
    flow.close();
    // Forgets the "started" event of the opening, so the last check sees only what is reported
    // after the close.
    api.analyticsEvent.mockClear();
    const action = alerts.at(-1)?.buttonAction;
    if (typeof action === "function") action();
    // 3000 ms is past the 2000 ms completion delay, so a completion wrongly begun by the button
    // would have announced itself by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect([calls.includes("back"), backend.values.get("completed")]).toEqual([false, undefined]);
    expect(api.analyticsEvent).not.toHaveBeenCalled();
  });

  test("a hint whose save answers after the screen closed reveals nothing, stores no solve and raises no alert", async () => {
    const { api, backend, alerts } = await game({ hint: 3 });
    const { flow } = openQuiz(api, 0);
    await flush();
    flow.hint();
    // The screen closes before the save has answered. The answer then finds a closed flow and
    // stops before the reveal, which would otherwise have solved this one-letter board.
    flow.close();
    await flush();
    expect([flow.snapshot().board.quizDisplay, backend.values.get("solved"), alerts]).toEqual(["*", undefined, []]);
  });

  test("a key being saved as the screen closes is still paid, without its alert", async () => {
    const { api, backend, alerts } = await game({ key: 2, solved: allSolvedBut(5, 6, 7, 8, 9, 10, 11) });
    const { flow } = openQuiz(api, 5);
    flow.typed("f");
    // The solved alert was raised while typing, so "F" is in the list. The save goes on after the
    // close and takes the keys from 2 to 3, but the new key alert is dropped.
    flow.close();
    await flush();
    expect([backend.values.get("key"), alerts.map((alert) => alert.alertTitle)]).toEqual([3, ["F"]]);
  });
});

test("Reset pressed while a hint is saved waits for it: the hinted position is revealed once and stays hinted", async () => {
  const { api, backend } = await game({ hint: 3 });
  const { flow } = openQuiz(api, 0);
  await flush();
  flow.hint();
  // No flush separates the two presses, so the reset arrives while the hint is being saved.
  // Resetting at once would give back a position whose hint is already paid for.
  flow.reset();
  await vi.advanceTimersByTimeAsync(200);
  expect([
    flow.snapshot().board.hintedIndexes,
    flow.snapshot().board.hintableIndexes,
    backend.values.get("hint"),
  ]).toEqual([[0], [], 2]);
});

// With a quick store, the second tap of a double tap used to arrive after the save and spend a second hint.
test.each([
  [100, 1],
  [350, 2],
])("two Hint presses %i ms apart spend %i hints", async (gap, spent) => {
  const { api, backend } = await game({ hint: 5 });
  // A three-letter answer keeps the board unsolved and leaves positions to hint after the first
  // reveal, so a second press has something to spend on.
  const threeLetters = { native: "🅰", emoji: "1f170", title: { en: "ABC", tr: "" }, funfact: { en: "", tr: "" } };
  const { flow } = openQuiz(api, 0, { ...pack, questions: [threeLetters, ...pack.questions.slice(1)] });
  await flush();
  flow.hint();
  // Either gap is long enough for the save to finish, so the double-tap window alone decides. At
  // 100 ms the second press is ignored and 4 hints remain; at 350 ms the window is over and 3
  // remain.
  await vi.advanceTimersByTimeAsync(gap);
  flow.hint();
  await flush();
  expect([backend.values.get("hint"), flow.snapshot().board.hintedIndexes.length]).toEqual([5 - spent, spent]);
});
