// Lands in the first bundle: keep it small.
// The game's build settings, taken from the build's environment.
import { readSettings } from "./build-settings";

export const settings = readSettings(import.meta.env);

export type { Settings } from "./build-settings";
