// Lands in the first bundle: keep it small.
// The game's build settings, taken from the build's environment.
import { readSettings, withOwnPages } from "./build-settings";

/** The game's own address: the page it is served from, without the page's query or fragment. */
const gameAddress = new URL(import.meta.env.BASE_URL, window.location.href).href;

export const settings = withOwnPages(readSettings(import.meta.env), gameAddress);

export type { Settings } from "./build-settings";
