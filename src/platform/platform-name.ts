/** The platform the game runs on, as the ad and push services know it. */
export type PlatformName = "ios" | "android";
