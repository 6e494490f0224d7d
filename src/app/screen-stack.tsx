// Lands in the first bundle: keep it small.
// The stack of full-screen views. Every change of screen is a push, a pop or a back made by the screens;
// screens beneath the top stay mounted and keep their state. The browser's back button and the Android back
// gesture pop the top screen through the History API; Home is never popped.
import { type ComponentChildren, createContext } from "preact";
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from "preact/hooks";
import type { CategoryRecord, PackRecord } from "../content/types";

export type Route =
  | { readonly name: "Home" }
  | { readonly name: "Category"; readonly category: CategoryRecord }
  | { readonly name: "Pack"; readonly pack: PackRecord; readonly categorySlug: string }
  | { readonly name: "Quiz"; readonly pack: PackRecord; readonly categorySlug: string; readonly index: number }
  | { readonly name: "Settings" }
  | { readonly name: "Language" };

export interface Navigation {
  /** Puts a new screen of `route` on top. */
  push(route: Route): void;
  /** Closes the top screen. */
  pop(): void;
  /** Closes the screen that asks for it. */
  back(): void;
}

interface Entry {
  readonly key: number;
  readonly route: Route;
  /** The screen's listeners for coming back on top of the stack. */
  readonly onTop: Set<() => void>;
}

interface ScreenScope {
  readonly navigation: Navigation;
  readonly onTop: Set<() => void>;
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

/** Runs `listener` each time the screen is back on top; subscribed when shown, unsubscribed when closed. */
export function useBackOnTop(listener: () => void): void {
  const { onTop } = useScope();
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const call = () => latest.current();
    onTop.add(call);
    return () => onTop.delete(call);
  }, [onTop]);
}

const LEAVE_MS = 220;

export function ScreenStack({ render }: { render: (route: Route) => ComponentChildren }) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<readonly Entry[]>(() => [
    { key: 0, route: { name: "Home" }, onTop: new Set() },
  ]);
  const [leaving, setLeaving] = useState<readonly Entry[]>([]);
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const removeTop = useCallback(() => {
    const current = entriesRef.current;
    const top = current.at(-1);
    if (!top || current.length === 1) return;
    const remaining = current.slice(0, -1);
    entriesRef.current = remaining;
    setEntries(remaining);
    setLeaving((list) => [...list, top]);
    setTimeout(() => setLeaving((list) => list.filter((entry) => entry !== top)), LEAVE_MS);
    for (const listener of remaining.at(-1)?.onTop ?? []) listener();
  }, []);

  useEffect(() => {
    history.replaceState({ glyphoraDepth: 0 }, "");
    const onPopState = () => removeTop();
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, [removeTop]);

  const navigation = useMemo<Navigation>(
    () => ({
      push(route) {
        const entry: Entry = { key: nextKey.current++, route, onTop: new Set() };
        const next = [...entriesRef.current, entry];
        entriesRef.current = next;
        setEntries(next);
        history.pushState({ glyphoraDepth: next.length - 1 }, "");
      },
      // The browser's own back pops the screen, so the history and the stack never disagree.
      pop: () => {
        if (entriesRef.current.length > 1) history.back();
      },
      back: () => {
        if (entriesRef.current.length > 1) history.back();
      },
    }),
    [],
  );

  const drawn = [
    ...entries.map((entry) => ({ entry, gone: false })),
    ...leaving.map((entry) => ({ entry, gone: true })),
  ];
  return (
    <div class="screen-stack">
      {drawn.map(({ entry, gone }, i) => {
        const isTop = !gone && i === entries.length - 1;
        return (
          <section
            key={entry.key}
            class={`screen${gone ? " screen-leaving" : ""}${entry.key === 0 ? " screen-home" : ""}`}
            inert={!isTop}
            aria-hidden={!isTop}
          >
            <ScreenContext.Provider value={{ navigation, onTop: entry.onTop, isTop }}>
              {render(entry.route)}
            </ScreenContext.Provider>
          </section>
        );
      })}
    </div>
  );
}
