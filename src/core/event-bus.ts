// Lands in the first bundle: keep it small.
import type { DevConsole } from "../platform/dev-console";
import type { AlertPayload, PackReference } from "./alert-payload";

/** Every event of the game and its payload. */
export interface GameEvents {
  alert: AlertPayload;
  alertDismissed: undefined;
  hint: number;
  rewardedVideoUnlocks: PackReference;
}

type Listener<P> = (payload: P) => void;

/** Named events delivered at once, within `emit`, in the order the listeners were added. */
export class EventBus<Events extends object = GameEvents> {
  private readonly listeners = new Map<keyof Events, Listener<never>[]>();

  /** `console` hears of a listener that throws; the sender and the later listeners never do. */
  constructor(private readonly console: DevConsole = { log: () => undefined }) {}

  /** Adds `listener` to `name`; answers a function that removes exactly this listener, once. */
  on<N extends keyof Events>(name: N, listener: Listener<Events[N]>): () => void {
    // A wrapper of its own, so that the same function added twice is removed one addition at a time.
    const own: Listener<never> = (payload) => (listener as Listener<never>)(payload);
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), own]);
    return () => {
      const rest = (this.listeners.get(name) ?? []).filter((added) => added !== own);
      if (rest.length > 0) this.listeners.set(name, rest);
      else this.listeners.delete(name);
    };
  }

  emit<N extends keyof Events>(name: N, ...payload: Events[N] extends undefined ? [] : [Events[N]]): void {
    // A copy, so a listener that adds or removes listeners does not change this delivery.
    for (const listener of [...(this.listeners.get(name) ?? [])]) {
      try {
        (listener as Listener<unknown>)(payload[0]);
      } catch (error) {
        this.console.log(
          `EVENT: a listener of ${String(name)} threw: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }

  removeAllListeners(name: keyof Events): void {
    this.listeners.delete(name);
  }
}
