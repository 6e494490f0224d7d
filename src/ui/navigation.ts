// Lands in the first bundle: keep it small.
// What a screen knows of the stack it is on (app/screen-stack.tsx provides it): its routes, its navigation,
// whether it is on top, and its moments (back on top, closed).
import { createContext } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import type { CategoryRecord, PackRecord } from "../content/types";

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

/** What a screen knows of the stack it is on, provided by the stack: one value for the screen's whole life. */
export interface ScreenScope {
  readonly navigation: Navigation;
  readonly onTop: Set<() => void>;
  readonly onClose: Set<() => void>;
}

export const ScreenContext = createContext<ScreenScope | undefined>(undefined);
/**
 * Whether the screen is the top screen, apart from the scope: a push or a pop draws again only what reads it,
 * not the whole screen that was or becomes the top.
 */
export const TopContext = createContext(false);
/** How a back arrow runs its press; the stack decides whether it runs at all. */
export const BackPressContext = createContext<(press: () => void) => void>((press) => press());

function useScope(): ScreenScope {
  const scope = useContext(ScreenContext);
  if (!scope) throw new Error("not inside a screen");
  return scope;
}

export function useNavigation(): Navigation {
  return useScope().navigation;
}

/**
 * The way a back arrow runs its press: not at all when it is the second Back of a double tap, that is within
 * DOUBLE_TAP_MS of the Back before it (an arrow or the system back; see core/back-policy.ts).
 */
export function useBackPress(): (press: () => void) => void {
  return useContext(BackPressContext);
}

/** Whether this screen is the top screen. */
export function useIsTop(): boolean {
  return useContext(TopContext);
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
