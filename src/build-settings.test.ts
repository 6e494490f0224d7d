import { expect, test } from "vitest";
import { readSettings, withOwnPages } from "./build-settings";

const served = "http://127.0.0.1:4173/";

// Without the settings the share link went to a placeholder host and Privacy Policy to an error page.
test.each([
  [{}, served, `${served}privacy.html`],
  [{ VITE_GAME_PAGE_ADDRESS: "", VITE_PRIVACY_PAGE_ADDRESS: "" }, served, `${served}privacy.html`],
  [
    {
      VITE_GAME_PAGE_ADDRESS: "https://tarnwhistle.example/game/glyphora/",
      VITE_PRIVACY_PAGE_ADDRESS: "https://tarnwhistle.example/privacy",
    },
    "https://tarnwhistle.example/game/glyphora/",
    "https://tarnwhistle.example/privacy",
  ],
  [{ VITE_PRIVACY_PAGE_ADDRESS: "https://tarnwhistle.example/privacy" }, served, "https://tarnwhistle.example/privacy"],
])("with %o the game links to %s and its privacy policy is %s", (env, game, privacy) => {
  const settings = withOwnPages(readSettings(env), served);
  expect([settings.gamePageAddress, settings.privacyPageAddress]).toEqual([game, privacy]);
});

test("a game served below a folder finds its privacy page beside it", () => {
  expect(withOwnPages(readSettings({}), "https://games.example/glyphora/").privacyPageAddress).toBe(
    "https://games.example/glyphora/privacy.html",
  );
});

// The registration endpoint defaulted to a placeholder host, so no registration ever reached a server.
test.each([
  [{}, served, `${served}push/`],
  [{}, "https://games.example/glyphora/", "https://games.example/glyphora/push/"],
  [{ VITE_PUSH_ENDPOINT: "https://api.tarnwhistle.example/push/" }, served, "https://api.tarnwhistle.example/push/"],
])("with %o a game served at %s registers at %s", (env, game, endpoint) => {
  expect(withOwnPages(readSettings(env), game).pushEndpoint).toBe(endpoint);
});
