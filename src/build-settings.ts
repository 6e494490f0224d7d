// Lands in the first bundle: keep it small.
// The build settings, fixed when the game is built: each is read from a VITE_ environment variable and falls
// back to the default below. Placeholder hosts use the reserved .example domain; the page addresses and the push
// registration endpoint default to the game's own pages and service. The game reads them from the build's
// environment (config.ts); the server reads the same variables for its security policy.
import { version } from "../package.json";

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === "" ? fallback : value;
}

/** The build settings from the environment variables given. */
export function readSettings(env: Readonly<Record<string, string | undefined>>) {
  return {
    /** The game's version, written once: in package.json. */
    version,
    /** Plausible site id; empty sends no analytics at all. */
    analyticsTrackingId: setting(env.VITE_ANALYTICS_TRACKING_ID, ""),
    analyticsEndpoint: setting(env.VITE_ANALYTICS_ENDPOINT, "https://plausible.example/api/event"),
    /** The game's web page; empty means the address the game is served from (see `withOwnPages`). */
    gamePageAddress: setting(env.VITE_GAME_PAGE_ADDRESS, ""),
    /** The privacy policy; empty means the page the game ships, privacy.html beside the game. */
    privacyPageAddress: setting(env.VITE_PRIVACY_PAGE_ADDRESS, ""),
    iosRatingLink: setting(
      env.VITE_IOS_RATING_LINK,
      "itms-apps://apps.apple.example/us/app/apple-store/id0000000000?mt=8",
    ),
    androidRatingLink: setting(env.VITE_ANDROID_RATING_LINK, "market://details?id=example.tarnwhistle.glyphora"),
    /** The game's store page for players on the web; empty draws no Rate the App there. */
    webRatingLink: setting(env.VITE_WEB_RATING_LINK, ""),
    /** Origin of the emoji pictures; empty means the game's own origin, which serves them. */
    emojiImageBase: setting(env.VITE_EMOJI_IMAGE_BASE, ""),
    /** Rewarded ad units; the defaults are the ad network's public test units. */
    rewardedAdUnitIos: setting(env.VITE_REWARDED_AD_UNIT_IOS, "ca-app-pub-3940256099942544/1712485313"),
    rewardedAdUnitAndroid: setting(env.VITE_REWARDED_AD_UNIT_ANDROID, "ca-app-pub-3940256099942544/5224354917"),
    /**
     * The push registration endpoint, whose path is "/push/"; empty means the game's own (see `withOwnPages`). Its
     * service also serves the Web Push key, the list and the schedule beside it.
     */
    pushEndpoint: setting(env.VITE_PUSH_ENDPOINT, ""),
    pushExperienceId: setting(env.VITE_PUSH_EXPERIENCE_ID, ""),
    instagramAccount: setting(env.VITE_INSTAGRAM_ACCOUNT, "tarnwhistle"),
  } as const;
}

export type Settings = ReturnType<typeof readSettings>;

/**
 * The settings with the game's own pages and push service, relative to `gameAddress`, in place of the addresses
 * not set.
 */
export function withOwnPages(settings: Settings, gameAddress: string): Settings {
  return {
    ...settings,
    gamePageAddress: settings.gamePageAddress || gameAddress,
    privacyPageAddress: settings.privacyPageAddress || new URL("privacy.html", gameAddress).href,
    pushEndpoint: new URL(settings.pushEndpoint || "push/", gameAddress).href,
  };
}
