// Lands in the first bundle: keep it small.
import { createContext } from "preact";
import { useContext, useEffect, useState } from "preact/hooks";
import type { Settings } from "../config";
import type { GameApi } from "../core/api";
import type { AlertPhase } from "../core/back-policy";
import type { ConfirmDialog } from "../platform/dialog";
import type { LinkOpener } from "../platform/links";
import type { DeviceLocale } from "../platform/locale";
import type { PlatformName } from "../platform/platform-name";
import type { RandomSource } from "../platform/random";
import type { ShareSheet } from "../platform/share";
import type { Timers } from "../platform/timers";

/** The layers a device service draws over everything (an ad, the confirmation dialog), seen through what they do. */
export interface ServiceLayers {
  /** Whether one is up: beneath it nothing of the game can be reached, not even by the keyboard. */
  isOpen(): boolean;
  /** Whether an ad is up. */
  isAdOpen(): boolean;
  /** Whether the confirmation dialog is up. */
  isDialogOpen(): boolean;
  /** Answers the dialog with Cancel, as its Cancel button does. */
  cancelDialog(): void;
  /** Calls `listener` after every change of what they draw; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
}

/** Everything the screens share: the game service and the device services, chosen once at start-up. */
export interface AppServices {
  readonly api: GameApi;
  readonly settings: Settings;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly locale: DeviceLocale;
  readonly links: LinkOpener;
  readonly share: ShareSheet;
  readonly dialog: ConfirmDialog;
  readonly platform: PlatformName;
  readonly layers: ServiceLayers;
  /** Where the alert overlay is: closed, opening, open or closing. */
  readonly alertPhase: () => AlertPhase;
  /** Whether an alert, the dialog or an ad is up over the screens. */
  readonly isModalOpen: () => boolean;
}

export const AppContext = createContext<AppServices | undefined>(undefined);

export function useApp(): AppServices {
  const services = useContext(AppContext);
  if (!services) throw new Error("no app services");
  return services;
}

/**
 * Whether an ad, the dialog or an alert holds the focus and the keys, so that no screen beneath may take them. An
 * alert on its way out holds them no longer: what is typed then is the screen's.
 */
export function modalHoldsFocus({ layers, alertPhase }: Pick<AppServices, "layers" | "alertPhase">): boolean {
  const alert = alertPhase();
  return layers.isOpen() || alert === "opening" || alert === "open";
}

/** Whether an ad or the dialog is up, drawn again each time that changes. */
export function useLayersOpen(): boolean {
  const { layers } = useApp();
  const [open, setOpen] = useState(() => layers.isOpen());
  useEffect(() => {
    const update = () => setOpen(layers.isOpen());
    update();
    return layers.subscribe(update);
  }, [layers]);
  return open;
}
