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

export async function play(options: GameOptions = {}): Promise<Game> {
  game = await openGame(options);
  if (options.javaScript === false) await game.page.locator(".category-card").first().waitFor();
  else await homeIsLive(game.page);
  return game;
}
