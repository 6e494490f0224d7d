// Lands in the first bundle: keep it small.
// The stack of full-screen views. Every change of screen is a push, a pop or a back made by the screens;
// screens beneath the top stay mounted and keep their state. The stack's own list is the truth: a request is
// carried out at once, and only for the screen that is on top; the history follows it (see system-back.ts). What
// a Back (the system back or a back arrow) does is decided by `backAction` (core/back-policy.ts) from the layers
// over the screens: this is only its wiring.
//
// One tap, one screen: a screen that slides in takes no tap until it has arrived, a tap that began on another
// screen never ends on it, and once a tap has changed the stack the screens take no tap for the rest of its
// double tap.
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { type BackAction, type BackPress, backAction } from "../core/back-policy";
import { DOUBLE_TAP_MS } from "../core/double-tap";
import type { Language } from "../core/language";
import type { AlertOverlay } from "../overlay/alert-overlay";
import { modalHoldsFocus, useApp, useLayersOpen } from "../ui/app-context";
import { BackPressContext, type Navigation, type Route, ScreenContext, TopContext } from "../ui/navigation";
import { pure } from "../ui/pure";
import { BackGuard } from "./system-back";

interface Entry {
  readonly key: number;
  readonly route: Route;
  /** The screen's listeners for coming back on top of the stack. */
  readonly onTop: Set<() => void>;
  /** The screen's listeners for leaving the stack. */
  readonly onClose: Set<() => void>;
  /** The navigation of this screen: every request knows which screen made it. */
  readonly navigation: Navigation;
  /** The element of the screen that last had the focus. */
  lastFocused?: HTMLElement;
}

const LEAVE_MS = 220;

/** Gives the focus back to the element of the screen that last had it, if it is still there. */
function focusLast(entry: Entry | undefined): void {
  const last = entry?.lastFocused;
  if (last?.isConnected) last.focus({ preventScroll: true });
}

/** The section of a screen on the stack, by its entry's key; undefined for anything else. */
function screenOf(target: EventTarget | null): number | undefined {
  const section = target instanceof Element ? target.closest<HTMLElement>("[data-screen]") : null;
  return section ? Number(section.dataset.screen) : undefined;
}

export function ScreenStack({
  overlay,
  render,
  onTopChanged,
}: {
  /** The alert overlay over the screens: a Back may close its alert. */
  readonly overlay: AlertOverlay;
  readonly render: (route: Route) => ComponentChildren;
  /** Told each time another screen is on top: `back` when a pop revealed it, after the screen's own listeners. */
  readonly onTopChanged?: (route: Route, back: boolean) => void;
}) {
  const { api, layers, alertPhase, isModalOpen } = useApp();
  const nextKey = useRef(1);
  const entriesRef = useRef<readonly Entry[]>([]);
  const guardRef = useRef<BackGuard>();
  /** The screens that have arrived (slid all the way in), by key: only they take taps. */
  const arrived = useRef(new Set<number>());
  /** The latest pointerdown: when (its timeStamp), and on which screen. */
  const lastDown = useRef<{ readonly at: number; readonly screen: number | undefined }>();
  /** Taps that begin before this take no effect on the screens: the rest of the double tap that changed the stack. */
  const quietUntil = useRef(Number.NEGATIVE_INFINITY);
  const quietTimer = useRef<ReturnType<typeof setTimeout>>();
  const lastBackAt = useRef(Number.NEGATIVE_INFINITY);
  /** How many popped screens are still sliding out. */
  const leavingNow = useRef(0);
  /** The screen a pop has just uncovered, until its drawing gives it the focus back. */
  const uncovered = useRef<Entry>();

  const isTop = (entry: Entry) => entriesRef.current.at(-1) === entry;

  /** After a change of the stack: when a tap made it, the screens take no tap until its double tap is over. */
  const quietAfterTap = () => {
    const tap = lastDown.current;
    const now = performance.now();
    if (!tap || now - tap.at >= DOUBLE_TAP_MS) return;
    quietUntil.current = Math.max(quietUntil.current, tap.at + DOUBLE_TAP_MS);
    setQuiet(true);
    clearTimeout(quietTimer.current);
    quietTimer.current = setTimeout(() => setQuiet(false), quietUntil.current - now);
  };

  /** Whether a click on `screen` is a tap of its own: see the rules at the top. */
  const takesClick = (screen: number, event: MouseEvent) => {
    // A click from a pointer counts its presses in `detail`; one from a key or a script has none. A pointer that
    // went down on this screen found it arrived: until then it lets pointers through to the stack beneath.
    const down = event.detail > 0 ? lastDown.current : undefined;
    return (
      entriesRef.current.at(-1)?.key === screen &&
      arrived.current.has(screen) &&
      (down?.at ?? performance.now()) >= quietUntil.current &&
      (down === undefined || down.screen === screen)
    );
  };

  /** What a Back from `from` does now; every Back but the second of a double tap starts a new window. */
  const takeBack = (from: BackPress["from"]): BackAction => {
    const now = performance.now();
    const top = entriesRef.current.at(-1);
    const action = backAction({
      from,
      sinceLastBack: now - lastBackAt.current,
      ad: layers.isAdOpen(),
      dialog: layers.isDialogOpen(),
      alert: alertPhase(),
      transition: top && !arrived.current.has(top.key) ? "arriving" : leavingNow.current > 0 ? "leaving" : "none",
      homeOnTop: entriesRef.current.length === 1,
    });
    if (action !== "secondBack") lastBackAt.current = now;
    return action;
  };
  const backPress = useRef((press: () => void) => {
    if (takeBack("backArrow") === "pop") press();
  }).current;

  const removeTop = () => {
    const current = entriesRef.current;
    const top = current.at(-1);
    if (!top || current.length === 1) return;
    const remaining = current.slice(0, -1);
    entriesRef.current = remaining;
    setEntries(remaining);
    setInPlace((keys) => {
      const left = new Set(keys);
      left.delete(top.key);
      return left;
    });
    arrived.current.delete(top.key);
    setLeaving((list) => [...list, top]);
    leavingNow.current++;
    setTimeout(() => {
      leavingNow.current--;
      setLeaving((list) => list.filter((entry) => entry !== top));
    }, LEAVE_MS);
    quietAfterTap();
    for (const listener of [...top.onClose]) listener();
    const revealed = remaining.at(-1);
    uncovered.current = revealed;
    for (const listener of revealed?.onTop ?? []) listener();
    if (revealed) onTopChanged?.(revealed.route, true);
    guardRef.current?.sync();
  };

  const close = (entry: Entry) => {
    if (isTop(entry)) removeTop();
  };

  const makeEntry = (route: Route): Entry => {
    const entry: Entry = {
      key: nextKey.current++,
      route,
      onTop: new Set(),
      onClose: new Set(),
      navigation: {
        push(next) {
          if (!isTop(entry)) return;
          entriesRef.current = [...entriesRef.current, makeEntry(next)];
          // Drawn in a task of its own, so that the tap's work and the new screen's first drawing never add up
          // to one long task. Until then the list above is already the truth.
          setTimeout(() => setEntries(entriesRef.current));
          quietAfterTap();
          guardRef.current?.sync();
          onTopChanged?.(next, false);
        },
        pop: () => close(entry),
        back: () => close(entry),
      },
    };
    return entry;
  };

  const [entries, setEntries] = useState<readonly Entry[]>(() => {
    const home = makeEntry({ name: "Home" });
    arrived.current.add(home.key);
    entriesRef.current = [home];
    return entriesRef.current;
  });
  const [leaving, setLeaving] = useState<readonly Entry[]>([]);
  const modal = useLayersOpen();
  const wasModal = useRef(false);
  const [quiet, setQuiet] = useState(false);
  // The screens that have slid all the way in (Home is there from the start). The screen beneath one of them is
  // out of sight, so the browser skips it when it draws a frame: every frame on top, a typed letter's among
  // them, costs less.
  const [inPlace, setInPlace] = useState<ReadonlySet<number>>(() => new Set([entries[0]?.key ?? 0]));
  const slidIn = useRef((key: number) => {
    arrived.current.add(key);
    setInPlace((keys) => new Set(keys).add(key));
  }).current;

  useEffect(() => {
    // A click on a screen that is not a tap of its own is stopped before any handler of the screen sees it.
    const onDown = (event: PointerEvent) => {
      lastDown.current = { at: event.timeStamp, screen: screenOf(event.target) };
    };
    const onClick = (event: MouseEvent) => {
      const screen = screenOf(event.target);
      if (screen === undefined || takesClick(screen, event)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    window.addEventListener("pointerdown", onDown, true);
    window.addEventListener("click", onClick, true);
    // The system back: of what the policy answers, only these three do anything.
    const onBack = () => {
      const action = takeBack("systemBack");
      if (action === "dialogCancel") layers.cancelDialog();
      else if (action === "alertDismiss") overlay.dismiss();
      else if (action === "pop") removeTop();
    };
    // One entry per screen above Home; on Home, one while a modal layer is up, so that its back stays in the game.
    const wanted = () => Math.max(entriesRef.current.length - 1, isModalOpen() ? 1 : 0);
    const guard = new BackGuard(history, wanted, onBack);
    guardRef.current = guard;
    const moved = () => guard.moved();
    window.addEventListener("popstate", moved);
    guard.start();
    const changed = () => guard.sync();
    const stops = [overlay.subscribe(changed), layers.subscribe(changed)];
    return () => {
      window.removeEventListener("pointerdown", onDown, true);
      window.removeEventListener("click", onClick, true);
      window.removeEventListener("popstate", moved);
      clearTimeout(quietTimer.current);
      for (const stop of stops) stop();
    };
  }, []);

  // In the same task as the layer's close, so that the focus is never left on the page's body in between.
  useLayoutEffect(() => {
    // An ad or the dialog has closed, and the screens can be reached again: the focus goes back to where it was
    // on the top screen (on the quiz screen, the answer field), unless an alert is up, whose button takes it.
    const alert = alertPhase();
    if (wasModal.current && !modal && alert !== "opening" && alert !== "open") {
      focusLast(entriesRef.current.at(-1));
    }
    wasModal.current = modal;
  }, [modal]);

  // The screen that had the focus is now inert, and the browser has put it on the page's body: it goes back to
  // what the uncovered screen last had focused (the card or tile that opened the closed screen), as soon as that
  // screen can take it. An alert or a layer opened meanwhile keeps the focus it has.
  useLayoutEffect(() => {
    const revealed = uncovered.current;
    if (!revealed || entries.at(-1) !== revealed) return;
    uncovered.current = undefined;
    const active = document.activeElement;
    const onBody = active === null || active === document.body;
    const onScreen = onBody ? undefined : screenOf(active);
    // Lost means on the body or on the screen that has just closed; on an alert, a layer or the uncovered screen
    // the focus stays where it is.
    if (!onBody && (onScreen === undefined || onScreen === revealed.key)) return;
    if (!modalHoldsFocus({ layers, alertPhase })) focusLast(revealed);
  }, [entries]);

  const drawn = [
    ...entries.map((entry) => ({ entry, gone: false })),
    ...leaving.map((entry) => ({ entry, gone: true })),
  ];
  // Beneath an ad or the dialog nothing can be reached, not even by the keyboard.
  // The classes keep a pointer from screens that take no tap, so that nothing even looks pressed.
  return (
    <BackPressContext.Provider value={backPress}>
      <div class={`screen-stack${quiet ? " screen-stack-quiet" : ""}`} inert={modal}>
        {drawn.map(({ entry, gone }, i) => (
          <StackedScreen
            key={entry.key}
            entry={entry}
            top={!gone && i === entries.length - 1}
            gone={gone}
            arrived={inPlace.has(entry.key)}
            covered={!gone && inPlace.has(entries[i + 1]?.key ?? 0)}
            onSlidIn={slidIn}
            language={api.language}
            render={render}
          />
        ))}
      </div>
    </BackPressContext.Provider>
  );
}

/**
 * One screen of the stack. A push or a pop draws again only the frames of the screens whose place changed (the
 * old and the new top), and of their contents only what reads whether the screen is on top: a tap that opens a
 * question does not draw the Pack screen's tiles anew, nor Home and Category at all. Being covered or uncovered
 * changes only the screen's frame. A change of language draws every screen again.
 */
const StackedScreen = pure(function StackedScreen({
  entry,
  top,
  gone,
  arrived,
  covered,
  onSlidIn,
  language,
  render,
}: {
  readonly entry: Entry;
  readonly top: boolean;
  readonly gone: boolean;
  /** Whether the screen has slid all the way in. */
  readonly arrived: boolean;
  /** Whether a screen that has slid all the way in lies over this one. */
  readonly covered: boolean;
  readonly onSlidIn: (key: number) => void;
  readonly language: Language;
  readonly render: (route: Route) => ComponentChildren;
}) {
  const kind = entry.route.name === "Home" ? " screen-home" : "";
  const place = gone ? " screen-leaving" : arrived ? "" : " screen-arriving";
  return (
    <section
      class={`screen${place}${covered ? " screen-covered" : ""}${kind}`}
      data-screen={entry.key}
      inert={!top}
      aria-hidden={!top}
      onFocusIn={(event) => {
        if (event.target instanceof HTMLElement) entry.lastFocused = event.target;
      }}
      onAnimationEnd={(event) => {
        if (event.target === event.currentTarget && event.animationName === "screen-in") onSlidIn(entry.key);
      }}
    >
      <ScreenBody entry={entry} top={top} language={language} render={render} />
    </section>
  );
});

const ScreenBody = pure(function ScreenBody({
  entry,
  top,
  language,
  render,
}: {
  readonly entry: Entry;
  readonly top: boolean;
  readonly language: Language;
  readonly render: (route: Route) => ComponentChildren;
}) {
  const scope = useMemo(() => ({ navigation: entry.navigation, onTop: entry.onTop, onClose: entry.onClose }), [entry]);
  // The same element while only the place changes: Preact then leaves the screen as it is, and only what reads
  // whether it is on top is drawn again. A new language draws the whole screen again.
  const screen = useMemo(() => render(entry.route), [entry, language, render]);
  return (
    <ScreenContext.Provider value={scope}>
      <TopContext.Provider value={top}>{screen}</TopContext.Provider>
    </ScreenContext.Provider>
  );
});
