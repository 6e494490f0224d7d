import { expect, test } from "vitest";
import { importAgain } from "./import-again";

// Only a chunk of the game's own origin is asked for at a fresh address; anything else is loaded as before.
test.each([
  ["a first attempt", undefined],
  ["an error that names no chunk", new TypeError("Importing a module script failed.")],
  [
    "a chunk of another origin",
    new TypeError("Failed to fetch dynamically imported module: https://cdn.example/assets/x-1.js"),
  ],
  ["something thrown that is not an error", "offline"],
])("after %s the import runs its own loader", async (_, previous) => {
  let loads = 0;
  const module = await importAgain(async () => {
    loads += 1;
    return { default: "loaded" };
  }, previous);
  expect([module.default, loads]).toEqual(["loaded", 1]);
});
