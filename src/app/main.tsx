// Lands in the first bundle: keep it small.
// The entry: the device services, the one game service and the overlay, then the root view.
import { render } from "preact";
import { settings } from "../config";
import { createApi } from "../core/api";
import { AlertOverlay } from "../overlay/alert-overlay";
import { startOverlay } from "../overlay/overlay-start";
import { Reminders } from "../overlay/reminders";
import { RewardedAds } from "../overlay/rewarded-ads";
import { frameAnimation } from "../platform/browser/animation";
import { InPageDialog } from "../platform/browser/confirm-dialog";
import { browserConsole, browserLocale, fetchTransport } from "../platform/browser/device";
import { webFonts } from "../platform/browser/fonts";
import { fetchHttpClient } from "../platform/browser/http-client";
import { openBrowserStorage } from "../platform/browser/indexed-db-backend";
import { webLinkOpener } from "../platform/browser/link-opener";
import { webShareSheet } from "../platform/browser/share-sheet";
import { TestAdService } from "../platform/browser/test-ad-service";
import { browserTimers } from "../platform/browser/timers";
import { webNotifications } from "../platform/browser/web-notifications";
import type { PlatformName } from "../platform/platform-name";
import type { AppServices } from "./app-context";
import "./app.css";
import { registerServiceWorker } from "./offline";
import { RootView } from "./root-view";
import { DialogView, serviceLayers, TestAdView } from "./service-views";

function platformName(): PlatformName {
  const iPadAsMac = navigator.platform === "MacIntel" && navigator.maxTouchPoints > 1;
  return /iPhone|iPad|iPod/.test(navigator.userAgent) || iPadAsMac ? "ios" : "android";
}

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

const platform = platformName();
const dialog = new InPageDialog();
const ads = new TestAdService();
const share = webShareSheet(navigator, () => api.t("share_copied"));
const overlay = new AlertOverlay({ api, timers: browserTimers, animation: frameAnimation, share });
const rewardedAds = new RewardedAds(
  {
    api,
    timers: browserTimers,
    ads,
    platform,
    adUnits: { ios: settings.rewardedAdUnitIos, android: settings.rewardedAdUnitAndroid },
  },
  overlay,
);
const reminders = new Reminders({
  api,
  notifications: webNotifications(window, settings.vapidPublicKey),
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
  overlay,
  layers,
  isModalOpen: () => overlay.showing || layers.isOpen(),
};

registerServiceWorker();
const root = document.getElementById("app");
if (root) {
  render(
    <RootView
      services={services}
      fonts={webFonts(document)}
      startOverlay={() => void startOverlay(overlay, rewardedAds, reminders, browserConsole)}
      serviceViews={
        <>
          <TestAdView ads={ads} />
          <DialogView dialog={dialog} />
        </>
      }
    />,
    root,
  );
}
