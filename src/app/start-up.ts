// Lands in the first bundle: keep it small.
// The shell's own background work, kept out of the screens: what is fetched once the first screen is up, and
// when a new version may take over.
import type { GameApi } from "../core/api";
import { prefetchQuestionData, releasePacks } from "../ui/content-data";
import { afterLoad, whenIdle } from "../ui/idle";
import type { Route } from "../ui/navigation";
import { gameWidth } from "../ui/window-width";
import { preloadScreens } from "./lazy-screens";
import { applyWaitingUpdate, cachePictures, holdPictures } from "./offline";

/** Once the first screen is drawn: the other screens, the question data and the pictures, none needed for it.
 * They are asked for once the page has loaded, so that they share no link with what the first frame waits for. */
export function afterFirstScreen(): void {
  afterLoad(() => {
    // Read now, while nothing waits to be drawn, so that the first screen sized by it need not.
    gameWidth();
    preloadScreens();
    prefetchQuestionData();
    whenIdle(cachePictures);
  });
}

/** The screen on top, and the page's start again on a newer release once Home is on top, if one is waiting. */
let top: Route["name"] = "Home";
let startAgain: (() => void) | undefined;

/**
 * A question is where letters are typed, so the pictures are not cached while one is open. Home on top is a
 * safe moment for a new version: no question is open, and no screen shows a pack.
 */
export function topScreenChanged(route: Route, back: boolean): void {
  top = route.name;
  holdPictures(route.name === "Quiz");
  if (back && route.name === "Home") {
    releasePacks();
    if (startAgain) startAgain();
    else applyWaitingUpdate();
  }
}

/**
 * Another tab opened a newer release, which changed the database's layout: this page goes on saving in that
 * layout meanwhile, and starts again on the new release when Home is on top (at once if it is already), never
 * in the middle of a question. It waits for every step under way, and while the device keeps steps in memory
 * (they would be lost), for the next time Home is on top.
 */
export function startAgainOnNewerRelease(api: Pick<GameApi, "progress" | "store">, reload: () => void): void {
  const heard = () => {
    if (!api.progress.snapshot().newerVersion || startAgain) return;
    stop();
    startAgain = () =>
      void api.store.settled().then(() => {
        if (api.store.unsaved === 0 && top === "Home") reload();
      });
    if (top === "Home") startAgain();
  };
  const stop = api.progress.subscribe(heard);
  heard();
}
