/** Loads the game's two font faces under their names. */
export interface FontLoader {
  /** Resolves once both faces can be drawn. */
  loadFaces(): Promise<void>;
}
