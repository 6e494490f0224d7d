// Lands in the first bundle: keep it small.
// Every screen but Home arrives in a chunk of its own, fetched when Home is idle; a screen pushed before its
// chunk has arrived shows the spinner until it has.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { Spinner } from "../screens/spinner";

// biome-ignore lint/suspicious/noExplicitAny: each screen takes its own route parameters
type Screen = ComponentType<any>;

const loaders = {
  Category: () => import("../screens/category-screen").then((module) => module.CategoryScreen),
  Pack: () => import("../screens/pack-screen").then((module) => module.PackScreen),
  Quiz: () => import("../quiz/quiz-screen").then((module) => module.QuizScreen),
  Settings: () => import("../screens/settings-screen").then((module) => module.SettingsScreen),
  Language: () => import("../screens/language-screen").then((module) => module.LanguageScreen),
} satisfies Record<string, () => Promise<Screen>>;

export type LazyRoute = keyof typeof loaders;

const loaded = new Map<LazyRoute, Screen>();

function load(name: LazyRoute): Promise<Screen> {
  return loaders[name]().then((screen) => {
    loaded.set(name, screen);
    return screen;
  });
}

/** Fetches every screen's chunk, so that none is waited for when the player opens it. */
export function preloadScreens(): void {
  for (const name of Object.keys(loaders) as LazyRoute[]) if (!loaded.has(name)) void load(name);
}

export function LazyScreen({ name, props }: { readonly name: LazyRoute; readonly props: object }) {
  const [screen, setScreen] = useState<Screen | undefined>(() => loaded.get(name));
  useEffect(() => {
    if (!screen) void load(name).then((arrived) => setScreen(() => arrived));
  }, []);
  const Component = screen;
  return Component ? <Component {...props} /> : <Spinner />;
}
