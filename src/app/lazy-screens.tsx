// Lands in the first bundle: keep it small.
// Every screen but Home arrives in a chunk of its own, fetched when Home is idle; a screen pushed before its
// chunk has arrived shows the spinner until it has, and a chunk that failed to arrive shows Retry.
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import { LoadFailed } from "../screens/load-failed";
import { Spinner } from "../screens/spinner";
import { BackButton } from "../ui/back-button";
import { importAgain, importsByKey } from "../ui/import-again";
import { useNavigation } from "../ui/navigation";

// biome-ignore lint/suspicious/noExplicitAny: each screen takes its own route parameters
type Screen = ComponentType<any>;

// Each takes the error of the attempt that failed before it, if any (see import-again.ts).
const loaders = {
  Category: (failed?: unknown) =>
    importAgain(() => import("../screens/category-screen"), failed).then((module) => module.CategoryScreen),
  Pack: (failed?: unknown) =>
    importAgain(() => import("../screens/pack-screen"), failed).then((module) => module.PackScreen),
  Quiz: (failed?: unknown) =>
    importAgain(() => import("../quiz/view/quiz-screen"), failed).then((module) => module.QuizScreen),
  Settings: (failed?: unknown) =>
    importAgain(() => import("../screens/settings-screen"), failed).then((module) => module.SettingsScreen),
  Language: (failed?: unknown) =>
    importAgain(() => import("../screens/language-screen"), failed).then((module) => module.LanguageScreen),
} satisfies Record<string, (failed?: unknown) => Promise<Screen>>;

export type LazyRoute = keyof typeof loaders;

const screens = importsByKey((name: LazyRoute, previous) => loaders[name](previous));

type Arrival = { readonly screen: Screen } | "loading" | "failed";

export function LazyScreen({ name, props }: { readonly name: LazyRoute; readonly props: object }) {
  const navigation = useNavigation();
  const [arrival, setArrival] = useState<Arrival>(() => {
    const screen = screens.arrived(name);
    return screen ? { screen } : "loading";
  });
  useEffect(() => {
    if (arrival !== "loading") return;
    let current = true;
    screens.load(name).then(
      (screen) => current && setArrival({ screen }),
      () => current && setArrival("failed"),
    );
    return () => {
      current = false;
    };
  }, [arrival]);
  if (arrival === "loading") return <Spinner />;
  if (arrival === "failed")
    return (
      <div class="screen-body">
        <BackButton onPress={() => navigation.pop()} />
        <LoadFailed retry={() => setArrival("loading")} />
      </div>
    );
  const Component = arrival.screen;
  return <Component {...props} />;
}

/** Fetches every screen's chunk, so that none is waited for when the player opens it. */
export function preloadScreens(): void {
  // A chunk that fails here is asked for again when its screen opens.
  for (const name of Object.keys(loaders) as LazyRoute[])
    if (!screens.arrived(name)) screens.load(name).catch(() => undefined);
}
