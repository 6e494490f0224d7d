/** The platform the game runs on, as the ad and push services know it: a native shell's, or the web. */
export type PlatformName = "ios" | "android" | "web";
