// The root view: the screen stack (once both font faces have loaded) beneath the alert overlay, which is
// there from the first frame.
import { useEffect, useState } from "preact/hooks";
import { AlertOverlayView } from "../overlay/alert-overlay-view";
import type { FontLoader } from "../platform/fonts";
import { QuizScreen } from "../quiz/quiz-screen";
import { CategoryScreen } from "../screens/category-screen";
import { HomeScreen } from "../screens/home-screen";
import { LanguageScreen } from "../screens/language-screen";
import { PackScreen } from "../screens/pack-screen";
import { SettingsScreen } from "../screens/settings-screen";
import { AppContext, type AppServices } from "./app-context";
import { type Route, ScreenStack } from "./screen-stack";
import { DialogView, TestAdView, ToastView } from "./service-views";

function screenFor(route: Route) {
  switch (route.name) {
    case "Home":
      return <HomeScreen />;
    case "Category":
      return <CategoryScreen category={route.category} />;
    case "Pack":
      return <PackScreen pack={route.pack} categorySlug={route.categorySlug} />;
    case "Quiz":
      return <QuizScreen pack={route.pack} categorySlug={route.categorySlug} index={route.index} />;
    case "Settings":
      return <SettingsScreen />;
    case "Language":
      return <LanguageScreen />;
  }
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
  return (
    <AppContext.Provider value={services}>
      <div class="phone">
        {font && <ScreenStack render={screenFor} />}
        <AlertOverlayView />
        <TestAdView ads={services.ads} />
        <DialogView dialog={services.dialog} />
        <ToastView />
      </div>
    </AppContext.Provider>
  );
}
