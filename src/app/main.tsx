// Lands in the first bundle: keep it small.
// The entry: the device services, the one game service and the overlay, then the root view.
import { hydrate, render } from "preact";
import { settings } from "../config";
import { createApi } from "../core/api";
import { alertPhase } from "../core/back-policy";
import { AlertOverlay } from "../overlay/alert-overlay";
import { startOverlay } from "../overlay/overlay-start";
import { Reminders } from "../overlay/reminders";
import { RewardedAds } from "../overlay/rewarded-ads";
import { frameAnimation } from "../platform/browser/animation";
import { InPageDialog } from "../platform/browser/confirm-dialog";
import { browserConsole, browserLocale, fetchTransport } from "../platform/browser/device";
import { TURKISH_LETTERS, webFonts } from "../platform/browser/fonts";
import { fetchHttpClient } from "../platform/browser/http-client";
import { openBrowserStorage } from "../platform/browser/indexed-db-backend";
import { webLinkOpener } from "../platform/browser/link-opener";
import { webShareSheet } from "../platform/browser/share-sheet";
import { TestAdService } from "../platform/browser/test-ad-service";
import { browserTimers } from "../platform/browser/timers";
import { webNotifications } from "../platform/browser/web-notifications";
import type { AppServices } from "../ui/app-context";
import { afterLoad } from "../ui/idle";
import { playEarlyTap } from "./early-taps";
import { registerServiceWorker } from "./offline";
import { RootView } from "./root-view";
import { DialogView, serviceLayers, TestAdView } from "./service-views";

const locale = browserLocale(navigator.language);
const api = createApi({
  backend: openBrowserStorage(window),
  locale,
  console: browserConsole,
  analyticsTransport: fetchTransport(fetch.bind(window)),
  settings,
});
// Steps the device refused to save are tried again until it takes them.
const RETRY_INTERVAL = 5000;
setInterval(() => void api.store.retry(), RETRY_INTERVAL);

// The browser is the web whatever the device: a native shell names its own platform.
const platform = "web";
const dialog = new InPageDialog();
const ads = new TestAdService();
const share = webShareSheet(navigator, () => api.t("share_copied"));
const rewardedAds = new RewardedAds({
  api,
  timers: browserTimers,
  ads,
  platform,
  adUnits: { ios: settings.rewardedAdUnitIos, android: settings.rewardedAdUnitAndroid },
});
const overlay = new AlertOverlay({ api, timers: browserTimers, animation: frameAnimation, share }, rewardedAds);
const reminders = new Reminders({
  api,
  notifications: webNotifications(window, settings.pushEndpoint, fetch.bind(window)),
  http: fetchHttpClient(fetch.bind(window)),
  platform,
  endpoint: settings.pushEndpoint,
  experienceId: settings.pushExperienceId,
  hasOwnManifest: true,
});
const layers = serviceLayers(ads, dialog);
const services: AppServices = {
  api,
  settings,
  timers: browserTimers,
  random: Math.random,
  locale,
  links: webLinkOpener(window),
  share,
  dialog,
  platform,
  layers,
  alertPhase: () => {
    const { open, closing, anim } = overlay.snapshot();
    return alertPhase(open, closing, anim);
  },
  isModalOpen: () => overlay.snapshot().open || layers.isOpen(),
};

registerServiceWorker();
// The manifest and its icons matter only to installing the game: they are asked for once the page has loaded.
afterLoad(() => {
  const manifest = document.createElement("link");
  manifest.rel = "manifest";
  manifest.href = "/manifest.webmanifest";
  document.head.append(manifest);
});
const root = document.getElementById("app");
const view = (
  <RootView
    services={services}
    overlay={overlay}
    startOverlay={() => void startOverlay(overlay, rewardedAds, reminders, browserConsole)}
    serviceViews={
      <>
        <TestAdView ads={ads} />
        <DialogView dialog={dialog} />
      </>
    }
  />
);
if (root && api.currentLang === "en") {
  // The page's HTML holds Home's first frame in English: hydrating it attaches the handlers and draws nothing anew.
  // In a task of its own, apart from evaluating this module, so that neither makes a long task on a slow phone.
  setTimeout(() => {
    hydrate(view, root);
    playEarlyTap();
  }, 0);
} else if (root) {
  // Another language draws over that frame, once the faces can draw its letters (the Latin Extended halves for
  // Turkish), so that no word shows with gaps where a letter's face is still on its way.
  const drawn = () => {
    render(view, root);
    playEarlyTap();
  };
  void webFonts(document).loadFaces(TURKISH_LETTERS).then(drawn, drawn);
}
