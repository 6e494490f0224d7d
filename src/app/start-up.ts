// Lands in the first bundle: keep it small.
// The shell's own background work, kept out of the screens: what is fetched once the first screen is up, and
// when a new version may take over.
import { prefetchQuestionData, releasePacks } from "./content-data";
import { afterLoad, whenIdle } from "./idle";
import { preloadScreens } from "./lazy-screens";
import { applyWaitingUpdate, cachePictures, holdPictures } from "./offline";
import type { Route } from "./screen-stack";

/** Once the first screen is drawn: the other screens, the question data and the pictures, none needed for it.
 * They are asked for once the page has loaded, so that they share no link with what the first frame waits for. */
export function afterFirstScreen(): void {
  afterLoad(() => {
    preloadScreens();
    prefetchQuestionData();
    whenIdle(cachePictures);
  });
}

/**
 * A question is where letters are typed, so the pictures are not cached while one is open. Home back on top is
 * a safe moment for a new version: no question is open, and no screen shows a pack.
 */
export function topScreenChanged(route: Route, back: boolean): void {
  holdPictures(route.name === "Quiz");
  if (back && route.name === "Home") {
    releasePacks();
    applyWaitingUpdate();
  }
}
