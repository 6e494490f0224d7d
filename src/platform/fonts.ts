/** Loads the game's two font faces under their names. */
export interface FontLoader {
  /** Resolves once both faces can draw the letters of `sample`. */
  loadFaces(sample: string): Promise<void>;
}
