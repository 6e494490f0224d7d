import { expect, test } from "vitest";
import { readSettings } from "../build-settings";
import { ratingLink } from "./rating-link";

const stores = {
  VITE_IOS_RATING_LINK: "itms-apps://apps.apple.example/us/app/apple-store/id42?mt=8",
  VITE_ANDROID_RATING_LINK: "market://details?id=example.glyphora",
};

// On the web the row opened a store link no browser can open, so it did nothing.
test.each([
  ["ios", {}, stores.VITE_IOS_RATING_LINK],
  ["android", {}, stores.VITE_ANDROID_RATING_LINK],
  ["web", {}, ""],
  ["web", { VITE_WEB_RATING_LINK: "https://store.example/glyphora" }, "https://store.example/glyphora"],
  ["ios", { VITE_WEB_RATING_LINK: "https://store.example/glyphora" }, stores.VITE_IOS_RATING_LINK],
] as const)("on %s with %o Rate the App opens %o", (platform, env, link) => {
  expect(ratingLink(platform, readSettings({ ...stores, ...env }))).toBe(link);
});
