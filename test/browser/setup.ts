// One game per test, checked for faults when the test ends.
import { afterAll, afterEach, expect } from "vitest";
import { closeBrowser, type Game, type GameOptions, openGame } from "./harness";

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
  await game.page.locator(".category-card").first().waitFor();
  return game;
}
