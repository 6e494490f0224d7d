import type { Settings } from "../config";
import type { PlatformName } from "../platform/platform-name";

/** The store page Rate the App opens on `platform`; empty where the build has none, and then no row is drawn. */
export function ratingLink(platform: PlatformName, settings: Settings): string {
  if (platform === "web") return settings.webRatingLink;
  return platform === "ios" ? settings.iosRatingLink : settings.androidRatingLink;
}
