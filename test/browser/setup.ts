// One game per player, checked for faults when the test ends; a test may open several (two players at once).
import { afterAll, afterEach, expect } from "vitest";
import { closeBrowser, type Game, type GameOptions, openGame } from "./harness";
import { homeIsLive } from "./play";

const games: Game[] = [];

afterEach(async () => {
  const opened = games.splice(0);
  await Promise.all(opened.map((game) => game.close()));
  expect(opened.flatMap((game) => game.faults)).toEqual([]);
});
afterAll(closeBrowser);

/** Opens the game and waits until its controls answer, or with `until: "drawn"` only until Home is drawn. */
export async function play(options: GameOptions = {}, until: "live" | "drawn" = "live"): Promise<Game> {
  const game = await openGame(options);
  games.push(game);
  if (options.javaScript === false || until === "drawn") await game.page.locator(".category-card").first().waitFor();
  else await homeIsLive(game.page);
  return game;
}
