// Lands in the first bundle: keep it small.
// The stack of full-screen views. Every change of screen is a push, a pop or a back made by the screens;
// screens beneath the top stay mounted and keep their state. The stack's own list is the truth: a request is
// carried out at once, and only for the screen that is on top; the history follows it (see system-back.ts). The
// system back pops the top screen unless a modal layer owns it; Home is never popped.
import { type ComponentChildren, createContext } from "preact";
import { useContext, useEffect, useRef, useState } from "preact/hooks";
import type { CategoryRecord, PackRecord } from "../content/types";
import type { Language } from "../core/language";
import { useApp } from "./app-context";
import { pure } from "./pure";
import { BackGuard } from "./system-back";

export type Route =
  | { readonly name: "Home" }
  | { readonly name: "Category"; readonly category: CategoryRecord }
  | { readonly name: "Pack"; readonly pack: PackRecord; readonly categorySlug: string }
  | { readonly name: "Quiz"; readonly pack: PackRecord; readonly categorySlug: string; readonly index: number }
  | { readonly name: "Settings" }
  | { readonly name: "Language" };

export interface Navigation {
  /** Puts a new screen of `route` on top; asked by a screen that is no longer on top, it does nothing. */
  push(route: Route): void;
  /** Closes the screen that asks, when it is the top screen; once closing or closed, it does nothing. */
  pop(): void;
  /** Closes the screen that asks for it, as `pop` does. */
  back(): void;
}

interface Entry {
  readonly key: number;
  readonly route: Route;
  /** The screen's listeners for coming back on top of the stack. */
  readonly onTop: Set<() => void>;
  /** The screen's listeners for leaving the stack. */
  readonly onClose: Set<() => void>;
  /** The navigation of this screen: every request knows which screen made it. */
  readonly navigation: Navigation;
  /** When the screen last came back on top (performance.now()), or -Infinity. */
  backOnTopAt: number;
}

interface ScreenScope {
  readonly navigation: Navigation;
  readonly onTop: Set<() => void>;
  readonly onClose: Set<() => void>;
  readonly isTop: boolean;
}

const ScreenContext = createContext<ScreenScope | undefined>(undefined);

function useScope(): ScreenScope {
  const scope = useContext(ScreenContext);
  if (!scope) throw new Error("not inside a screen");
  return scope;
}

export function useNavigation(): Navigation {
  return useScope().navigation;
}

/** Whether this screen is the top screen. */
export function useIsTop(): boolean {
  return useScope().isTop;
}

function useScreenMoment(listeners: (scope: ScreenScope) => Set<() => void>, listener: () => void): void {
  const scope = useScope();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const set = listeners(scope);
    const call = () => latest.current();
    set.add(call);
    return () => set.delete(call);
  }, [scope.onTop]);
}

/** Runs `listener` each time the screen is back on top; subscribed when shown, unsubscribed when closed. */
export function useBackOnTop(listener: () => void): void {
  useScreenMoment((scope) => scope.onTop, listener);
}

/**
 * Runs `listener` once, when the screen leaves the stack. That is the screen's end, although it stays drawn
 * for its leave animation a little longer.
 */
export function useScreenClosed(listener: () => void): void {
  useScreenMoment((scope) => scope.onClose, listener);
}

const LEAVE_MS = 220;

export function ScreenStack({
  render,
  onTopChanged,
}: {
  readonly render: (route: Route) => ComponentChildren;
  /** Told each time another screen is on top: `back` when a pop revealed it, after the screen's own listeners. */
  readonly onTopChanged?: (route: Route, back: boolean) => void;
}) {
  const { api, overlay, layers, isModalOpen } = useApp();
  const nextKey = useRef(1);
  const entriesRef = useRef<readonly Entry[]>([]);
  const guardRef = useRef<BackGuard>();

  const isTop = (entry: Entry) => entriesRef.current.at(-1) === entry;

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
    setLeaving((list) => [...list, top]);
    setTimeout(() => setLeaving((list) => list.filter((entry) => entry !== top)), LEAVE_MS);
    for (const listener of [...top.onClose]) listener();
    const revealed = remaining.at(-1);
    if (revealed) revealed.backOnTopAt = performance.now();
    for (const listener of revealed?.onTop ?? []) listener();
    if (revealed) onTopChanged?.(revealed.route, true);
    guardRef.current?.sync();
  };

  const close = (entry: Entry) => {
    // While the screen above is still leaving, the screen beneath takes no close request: the second tap of a
    // double tap on a back arrow lands on its back arrow, in the same place, and must not close it too.
    if (isTop(entry) && performance.now() - entry.backOnTopAt >= LEAVE_MS) removeTop();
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
          guardRef.current?.sync();
          onTopChanged?.(next, false);
        },
        pop: () => close(entry),
        back: () => close(entry),
      },
      backOnTopAt: Number.NEGATIVE_INFINITY,
    };
    return entry;
  };

  const [entries, setEntries] = useState<readonly Entry[]>(() => {
    entriesRef.current = [makeEntry({ name: "Home" })];
    return entriesRef.current;
  });
  const [leaving, setLeaving] = useState<readonly Entry[]>([]);
  const [modal, setModal] = useState(false);
  // The screens that have slid all the way in. The screen beneath one of them is out of sight, so the browser
  // skips it when it draws a frame: every frame on top, a typed letter's among them, costs less.
  const [inPlace, setInPlace] = useState<ReadonlySet<number>>(() => new Set());
  const slidIn = useRef((key: number) => setInPlace((keys) => new Set(keys).add(key))).current;

  useEffect(() => {
    // While an ad or the confirmation dialog shows, the back press is theirs: the ad's own close control decides
    // and the dialog answers Cancel. An alert closes as a tap beside it would. Only then does back pop a screen.
    const onBack = () => {
      if (layers.isOpen()) layers.back();
      else if (overlay.showing) overlay.dismiss();
      else removeTop();
    };
    // One entry per screen above Home; on Home, one while a modal layer is up, so that its back stays in the game.
    const wanted = () => Math.max(entriesRef.current.length - 1, isModalOpen() ? 1 : 0);
    const guard = new BackGuard(history, wanted, onBack);
    guardRef.current = guard;
    const moved = () => guard.moved();
    window.addEventListener("popstate", moved);
    guard.start();
    const changed = () => {
      setModal(layers.isOpen());
      guard.sync();
    };
    const stops = [overlay.subscribe(changed), layers.subscribe(changed)];
    return () => {
      window.removeEventListener("popstate", moved);
      for (const stop of stops) stop();
    };
  }, []);

  const drawn = [
    ...entries.map((entry) => ({ entry, gone: false })),
    ...leaving.map((entry) => ({ entry, gone: true })),
  ];
  // Beneath an ad or the dialog nothing can be reached, not even by the keyboard.
  return (
    <div class="screen-stack" inert={modal}>
      {drawn.map(({ entry, gone }, i) => (
        <StackedScreen
          key={entry.key}
          entry={entry}
          top={!gone && i === entries.length - 1}
          gone={gone}
          covered={!gone && inPlace.has(entries[i + 1]?.key ?? 0)}
          onSlidIn={slidIn}
          language={api.language}
          render={render}
        />
      ))}
    </div>
  );
}

/**
 * One screen of the stack. A push or a pop draws again only the screens whose place changed (the old and the
 * new top), never the ones further down: a tap that opens a question does not draw Home and Category anew.
 * Being covered or uncovered changes only the screen's frame, not its contents. A change of language draws every
 * screen again.
 */
const StackedScreen = pure(function StackedScreen({
  entry,
  top,
  gone,
  covered,
  onSlidIn,
  language,
  render,
}: {
  readonly entry: Entry;
  readonly top: boolean;
  readonly gone: boolean;
  /** Whether a screen that has slid all the way in lies over this one. */
  readonly covered: boolean;
  readonly onSlidIn: (key: number) => void;
  readonly language: Language;
  readonly render: (route: Route) => ComponentChildren;
}) {
  const kind = entry.route.name === "Home" ? " screen-home" : "";
  return (
    <section
      class={`screen${gone ? " screen-leaving" : ""}${covered ? " screen-covered" : ""}${kind}`}
      inert={!top}
      aria-hidden={!top}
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
  render,
}: {
  readonly entry: Entry;
  readonly top: boolean;
  /** Not read here: a new language is a changed prop, which draws the screen again. */
  readonly language: Language;
  readonly render: (route: Route) => ComponentChildren;
}) {
  // Drawn only when one of its props changed, so this scope is a new value only when the screen's place did.
  const scope = { navigation: entry.navigation, onTop: entry.onTop, onClose: entry.onClose, isTop: top };
  return <ScreenContext.Provider value={scope}>{render(entry.route)}</ScreenContext.Provider>;
});
