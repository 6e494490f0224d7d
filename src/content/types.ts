/** A text in both interface languages; the Turkish one may be empty where the data allows it. */
export interface LocalisedText {
  readonly en: string;
  readonly tr: string;
}

export type LanguageCode = string;

export interface CategoryRecord {
  readonly slug: string;
  /** Number of packs, as a decimal text (shown unchanged before the pack-count label). */
  readonly count: string;
  readonly color: string;
  readonly title: LocalisedText;
}

export interface QuestionRecord {
  /** The pictures as emoji characters, shared when the player asks a friend. */
  readonly native: string;
  /** Picture codes joined by "$". */
  readonly emoji: string;
  readonly title: LocalisedText;
  readonly funfact: LocalisedText;
}

export type Grade = "Easy" | "Medium" | "Hard" | "Hardcore" | "Impossible";

export interface PackRecord {
  readonly id: number;
  readonly quantity: number;
  readonly spoiler: boolean;
  readonly grade: string;
  readonly title: LocalisedText;
  readonly questions: readonly QuestionRecord[];
}

/** The pack lists, keyed by "<slug with first hyphen as underscore>_json". */
export type PackTable = Readonly<Record<string, readonly PackRecord[]>>;
