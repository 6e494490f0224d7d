// Lands in the first bundle: keep it small.
// The root view: the screen stack (once both font faces have loaded) beneath the alert overlay, which is
// there from the first frame.
import type { ComponentChildren } from "preact";
import { useEffect, useState } from "preact/hooks";
import { AlertOverlayView } from "../overlay/view/alert-overlay-view";
import type { FontLoader } from "../platform/fonts";
import { HomeScreen } from "../screens/home-screen";
import { AppContext, type AppServices } from "./app-context";
import { LazyScreen } from "./lazy-screens";
import { type Route, ScreenStack } from "./screen-stack";
import { ToastView } from "./service-views";
import { afterFirstScreen, homeBackOnTop } from "./start-up";
import { StorageNotice } from "./storage-notice";
import { useLanguage } from "./use-language";

function screenFor(route: Route) {
  if (route.name === "Home") return <HomeScreen />;
  const { name, ...props } = route;
  return <LazyScreen name={name} props={props} />;
}

export function RootView({
  services,
  fonts,
  startOverlay,
  serviceViews,
}: {
  readonly services: AppServices;
  readonly fonts: FontLoader;
  readonly startOverlay: () => void;
  /** The views of the device services that draw layers of their own (an ad, the dialog), made by the entry. */
  readonly serviceViews: ComponentChildren;
}) {
  return (
    <AppContext.Provider value={services}>
      <Phone fonts={fonts} startOverlay={startOverlay} serviceViews={serviceViews} />
    </AppContext.Provider>
  );
}

/** Everything drawn; every text is looked up as it is drawn, so a change of language draws it all again. */
function Phone({
  fonts,
  startOverlay,
  serviceViews,
}: {
  readonly fonts: FontLoader;
  readonly startOverlay: () => void;
  readonly serviceViews: ComponentChildren;
}) {
  useLanguage();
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
    <div class="phone">
      {font && <ScreenStack render={screenFor} onBackOnTop={(route) => route.name === "Home" && homeBackOnTop()} />}
      <AlertOverlayView />
      {serviceViews}
      <ToastView />
      <StorageNotice />
    </div>
  );
}
