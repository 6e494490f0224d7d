// Built for Node at build time, not for the browser: draws the root view with Home in its first state (counters
// 0, empty bars, English texts, no alert) as HTML, so the page paints Home before any script has run. The entry
// then hydrates this markup; everything drawn here must equal what the entry's first render draws.
import { renderToString } from "preact-render-to-string";
import { readSettings, withOwnPages } from "../build-settings";
import { createApi } from "../core/api";
import { AlertOverlay } from "../overlay/alert-overlay";
import { InPageDialog } from "../platform/browser/confirm-dialog";
import { TestAdService } from "../platform/browser/test-ad-service";
import { MemoryBackend } from "../platform/memory-backend";
import type { AppServices } from "../ui/app-context";
import { RootView } from "./root-view";
import { DialogView, serviceLayers, TestAdView } from "./service-views";

const never = <T,>() => new Promise<T>(() => {});

export function homeMarkup(env: Readonly<Record<string, string | undefined>>): string {
  const settings = withOwnPages(readSettings(env), "https://localhost/");
  const locale = { tag: "en", upperCase: (text: string) => text.toUpperCase() };
  const api = createApi({
    backend: new MemoryBackend(),
    locale,
    console: { log() {} },
    analyticsTransport: { post: never },
    settings,
  });
  const timers = { after: () => () => {} };
  const share = { share: never } as unknown as AppServices["share"];
  const dialog = new InPageDialog();
  const ads = new TestAdService();
  const layers = serviceLayers(ads, dialog);
  const overlay = new AlertOverlay({ api, timers, animation: {} as never, share }, { openRewarded: never });
  const services: AppServices = {
    api,
    settings,
    timers,
    random: () => 0,
    locale,
    links: { canOpen: never, open: never } as unknown as AppServices["links"],
    share,
    dialog,
    platform: "web",
    layers,
    alertPhase: () => "closed",
    isModalOpen: () => false,
  };
  return renderToString(
    <RootView
      services={services}
      overlay={overlay}
      startOverlay={() => {}}
      serviceViews={
        <>
          <TestAdView ads={ads} />
          <DialogView dialog={dialog} />
        </>
      }
    />,
  );
}
