// One game per test, checked for faults when the test ends.
import { afterAll, afterEach, expect } from "vitest";
import { closeBrowser, type Game, type GameOptions, openGame } from "./harness";
import { homeIsLive } from "./play";

let game: Game | undefined;

afterEach(async () => {
  const faults = game?.faults ?? [];
  await game?.close();
  game = undefined;
  expect(faults).toEqual([]);
});
afterAll(closeBrowser);

/** Opens the game and waits until its controls answer, or with `until: "drawn"` only until Home is drawn. */
export async function play(options: GameOptions = {}, until: "live" | "drawn" = "live"): Promise<Game> {
  game = await openGame(options);
  if (options.javaScript === false || until === "drawn") await game.page.locator(".category-card").first().waitFor();
  else await homeIsLive(game.page);
  return game;
}
