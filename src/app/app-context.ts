// Lands in the first bundle: keep it small.
import { createContext } from "preact";
import { useContext } from "preact/hooks";
import type { Settings } from "../config";
import type { GameApi } from "../core/api";
import type { AlertOverlay } from "../overlay/alert-overlay";
import type { InPageDialog } from "../platform/browser/confirm-dialog";
import type { TestAdService } from "../platform/browser/test-ad-service";
import type { LinkOpener } from "../platform/links";
import type { DeviceLocale } from "../platform/locale";
import type { PlatformName } from "../platform/platform-name";
import type { RandomSource } from "../platform/random";
import type { ShareSheet } from "../platform/share";
import type { Timers } from "../platform/timers";

/** Everything the screens share: the game service and the device services, chosen once at start-up. */
export interface AppServices {
  readonly api: GameApi;
  readonly settings: Settings;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly locale: DeviceLocale;
  readonly links: LinkOpener;
  readonly share: ShareSheet;
  readonly dialog: InPageDialog;
  readonly ads: TestAdService;
  readonly platform: PlatformName;
  readonly overlay: AlertOverlay;
}

export const AppContext = createContext<AppServices | undefined>(undefined);

/**
 * A hook, so it may be called only while a component or another hook runs. The check throws at the
 * first read without a provider, and it narrows the type, so callers use the services without
 * testing for undefined.
 */
export function useApp(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error("no app services");
  return services;
}
