// Lands in the first bundle: keep it small.
// The root view: the screen stack (once both font faces have loaded) beneath the alert overlay, which is
// there from the first frame.
import { useEffect, useState } from "preact/hooks";
import { AlertOverlayView } from "../overlay/view/alert-overlay-view";
import type { FontLoader } from "../platform/fonts";
import { HomeScreen } from "../screens/home-screen";
import { AppContext, type AppServices } from "./app-context";
import { LazyScreen } from "./lazy-screens";
import { type Route, ScreenStack } from "./screen-stack";
import { DialogView, TestAdView, ToastView } from "./service-views";
import { afterFirstScreen, homeBackOnTop } from "./start-up";

function screenFor(route: Route) {
  if (route.name === "Home") return <HomeScreen />;
  const { name, ...props } = route;
  return <LazyScreen name={name} props={props} />;
}

export function RootView({
  services,
  fonts,
  startOverlay,
}: {
  readonly services: AppServices;
  readonly fonts: FontLoader;
  readonly startOverlay: () => void;
}) {
  const [font, setFont] = useState(false);
  useEffect(() => {
    startOverlay();
    // A face that fails to load must not keep the game from starting: the stack then draws in a fallback face.
    void fonts.loadFaces().then(
      () => setFont(true),
      () => setFont(true),
    );
  }, []);
  // Home is drawn in the same frame as the stack: the background work starts once it is up.
  useEffect(() => {
    if (font) afterFirstScreen();
  }, [font]);
  return (
    <AppContext.Provider value={services}>
      <div class="phone">
        {font && <ScreenStack render={screenFor} onBackOnTop={(route) => route.name === "Home" && homeBackOnTop()} />}
        <AlertOverlayView />
        <TestAdView ads={services.ads} />
        <DialogView dialog={services.dialog} />
        <ToastView />
      </div>
    </AppContext.Provider>
  );
}
