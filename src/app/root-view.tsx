// Lands in the first bundle: keep it small.
// The root view: the screen stack beneath the alert overlay, both there from the first frame. The page's HTML
// already holds this first frame (src/app/home-markup.tsx), which the entry hydrates. No text shows before
// its face is in: the stylesheet keeps text invisible until both faces are in (src/app/faces.ts), so pictures
// and layout paint at once while text waits for its faces.
import type { ComponentChildren } from "preact";
import { useEffect, useLayoutEffect } from "preact/hooks";
import { WRITING_DIRECTION } from "../core/language";
import type { AlertOverlay } from "../overlay/alert-overlay";
import { AlertOverlayView } from "../overlay/view/alert-overlay-view";
import { HomeScreen } from "../screens/home-screen";
import { AppContext, type AppServices, useApp } from "../ui/app-context";
import { loadPacksOf } from "../ui/content-data";
import type { Route } from "../ui/navigation";
import { useLanguage } from "../ui/use-language";
import { LazyScreen } from "./lazy-screens";
import { ScreenStack } from "./screen-stack";
import { ToastView } from "./service-views";
import { afterFirstScreen, startAgainOnNewerRelease, topScreenChanged } from "./start-up";
import { StorageNotice } from "./storage-notice";

// The routes whose question data has been asked for: a category's packs are requested as its screen is pushed,
// so that the request runs beside the screen's first frame rather than after it.
const asked = new WeakSet<Route>();

function screenFor(route: Route) {
  if (route.name === "Home") return <HomeScreen />;
  if (route.name === "Category" && !asked.has(route)) {
    asked.add(route);
    void loadPacksOf(route.category.slug);
  }
  const { name, ...props } = route;
  return <LazyScreen name={name} props={props} />;
}

export function RootView({
  services,
  overlay,
  startOverlay,
  serviceViews,
}: {
  readonly services: AppServices;
  readonly overlay: AlertOverlay;
  readonly startOverlay: () => void;
  /** The views of the device services that draw layers of their own (an ad, the dialog), made by the entry. */
  readonly serviceViews: ComponentChildren;
}) {
  return (
    <AppContext.Provider value={services}>
      <Phone overlay={overlay} startOverlay={startOverlay} serviceViews={serviceViews} />
    </AppContext.Provider>
  );
}

/** Everything drawn; every text is looked up as it is drawn, so a change of language draws it all again. */
function Phone({
  overlay,
  startOverlay,
  serviceViews,
}: {
  readonly overlay: AlertOverlay;
  readonly startOverlay: () => void;
  readonly serviceViews: ComponentChildren;
}) {
  const language = useLanguage();
  const { api } = useApp();
  // The page is in the language it draws, from the frame that first draws it: screen readers pick their voice by
  // it, and the browser its rules for upper case and hyphenation. The page's HTML says "en" for Home's English
  // first frame.
  useLayoutEffect(() => {
    document.documentElement.lang = language;
    document.documentElement.dir = WRITING_DIRECTION[language];
  }, [language]);
  useEffect(() => {
    startOverlay();
    startAgainOnNewerRelease(api, () => window.location.reload());
    // Until now the page showed its HTML only; from here on its controls answer.
    document.documentElement.dataset.live = "";
    // Home is drawn in the first frame: the background work starts once the page has loaded.
    afterFirstScreen();
  }, []);
  return (
    <div class="phone">
      <ScreenStack overlay={overlay} render={screenFor} onTopChanged={topScreenChanged} />
      <AlertOverlayView overlay={overlay} />
      {serviceViews}
      <ToastView />
      <StorageNotice />
    </div>
  );
}
