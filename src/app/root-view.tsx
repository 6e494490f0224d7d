// Lands in the first bundle: keep it small.
// The root view: the screen stack beneath the alert overlay, both there from the first frame. The page's HTML
// already holds this first frame (src/app/home-markup.tsx), which the entry hydrates. No text shows before
// its face is in: the faces are declared with `font-display: block` (app.css), so pictures and layout paint
// at once while text waits for its face.
import { useEffect } from "preact/hooks";
import { AlertOverlayView } from "../overlay/alert-overlay-view";
import { HomeScreen } from "../screens/home-screen";
import { AppContext, type AppServices } from "./app-context";
import { LazyScreen } from "./lazy-screens";
import { type Route, ScreenStack } from "./screen-stack";
import { DialogView, TestAdView, ToastView } from "./service-views";

function screenFor(route: Route) {
  if (route.name === "Home") return <HomeScreen />;
  const { name, ...props } = route;
  return <LazyScreen name={name} props={props} />;
}

export function RootView({
  services,
  startOverlay,
}: {
  readonly services: AppServices;
  readonly startOverlay: () => void;
}) {
  useEffect(() => {
    startOverlay();
    // Until now the page showed its HTML only; from here on its controls answer.
    document.documentElement.dataset.live = "";
  }, []);
  return (
    <AppContext.Provider value={services}>
      <div class="phone">
        <ScreenStack render={screenFor} />
        <AlertOverlayView />
        <TestAdView ads={services.ads} />
        <DialogView dialog={services.dialog} />
        <ToastView />
      </div>
    </AppContext.Provider>
  );
}
