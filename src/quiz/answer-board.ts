// The answer board: the answer being played, what the player has entered, and every rule by which the entry
// changes. Positions count code points; every character that can stand on the board is one code point.

import { ACCEPTED_CHARACTERS, answerOf } from "../content/answers";
import type { QuestionRecord } from "../content/types";
import { questionTitle } from "../core/content-texts";
import { languageOf } from "../core/language";
import type { RandomSource } from "../platform/random";

const EMPTY = "*";
const SPACE = " ";

/** What the board needs from its owner. */
export interface BoardOwner {
  /** The hidden text field's text is to be emptied. */
  clearField(): void;
  /** The software keyboard is to come up. */
  showKeyboard(): void;
  /** A full board matches the answer. */
  matched(): void;
}

export interface BoardServices {
  /** The language code in use ("en" or "tr" once known). */
  readonly language: () => string;
  readonly random: RandomSource;
  /** Upper-cases by the device locale's rules. */
  readonly upperCase: (text: string) => string;
  readonly owner: BoardOwner;
}

export type SlotColor = "#fcf8c7" | "#eee" | "#50c8d4";

export interface Slot {
  readonly position: number;
  /** The letter shown, or "" for an empty slot. */
  readonly letter: string;
  readonly color: SlotColor;
}

/** One word's slots, drawn as a group that never breaks across lines. */
export type SlotGroup = readonly Slot[];

const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

function codePoints(text: string): string[] {
  return Array.from(text);
}

function lastGrapheme(text: string): string {
  let last = "";
  for (const { segment } of graphemes.segment(text)) last = segment;
  return last;
}

export class AnswerBoard {
  quizCheck = "";
  quizDisplay = "";
  cursorIndex = 0;
  hintableIndexes: number[] = [];
  hintedIndexes: number[] = [];
  previousText = "";

  constructor(private readonly services: BoardServices) {}

  /** Prepares the board for `question`; with `keepHints` (a reset) the hinted positions stay hinted. */
  prepare(question: QuestionRecord, keepHints: boolean): void {
    if (!keepHints) this.hintedIndexes = [];
    this.quizCheck = answerOf(questionTitle(question.title, this.services.language()));
    const answer = codePoints(this.quizCheck);
    this.quizDisplay = answer.map((c) => (c === SPACE ? SPACE : EMPTY)).join("");
    this.hintableIndexes = answer.flatMap((c, i) => (c === SPACE || this.hintedIndexes.includes(i) ? [] : [i]));
    this.cursorIndex = 0;
    this.previousText = "";
    this.services.owner.clearField();
  }

  /** The input filter: takes the hidden field's whole new text and answers the text the field must show. */
  onTyped(text: string): string {
    const previous = codePoints(this.previousText).length;
    const length = codePoints(text).length;
    let kept = text;
    if (length > previous) {
      // Only the last character counts. A grapheme of several code points (an emoji sequence, a letter with a
      // combining mark) is one character here, but never reaches back into what the field held before.
      const character = codePoints(lastGrapheme(text))
        .slice(-(length - previous))
        .join("");
      const letter = this.acceptedLetter(character);
      if (letter === undefined) kept = text.replace(character, "");
      else this.type(letter);
    } else if (length < previous) {
      this.backspace();
    }
    this.previousText = kept;
    return kept;
  }

  /** The board letter for a typed character, or undefined when the character is refused. */
  private acceptedLetter(character: string): string | undefined {
    const plain = character.toUpperCase();
    if (codePoints(plain).length !== 1 || !ACCEPTED_CHARACTERS.includes(plain)) return undefined;
    const turkish = languageOf(this.services.language()) === "tr";
    if (turkish && (character === "i" || character === "İ")) return "İ";
    // No English answer holds "İ": an English board takes a typed "İ", or an "i" under Turkish case rules, as "I".
    if (!turkish && (character === "i" || character === "İ")) return "I";
    const local = this.services.upperCase(character);
    return ACCEPTED_CHARACTERS.includes(local) && codePoints(local).length === 1 ? local : plain;
  }

  /** Places one letter in the first empty slot, wherever the cursor stands. */
  type(letter: string): void {
    if (letter === "") return;
    const display = codePoints(this.quizDisplay);
    const empty = display.indexOf(EMPTY);
    if (empty >= 0) display[empty] = letter;
    this.quizDisplay = display.join("");
    this.afterFill();
  }

  /** Removes the letter before the first empty slot (on a full board, the last one), never a hinted one. */
  backspace(): void {
    const display = codePoints(this.quizDisplay);
    const empty = display.indexOf(EMPTY);
    if (empty !== 0) {
      let position = (empty < 0 ? display.length : empty) - 1;
      while (position >= 0 && (display[position] === SPACE || this.hintedIndexes.includes(position))) position--;
      if (position >= 0) display[position] = EMPTY;
    }
    this.quizDisplay = display.join("");
    this.updateCursor(this.quizDisplay);
  }

  /** Clears a tapped slot and puts the cursor there; hinted and empty slots stay as they are. */
  removeFromIndex(position: number): void {
    const display = codePoints(this.quizDisplay);
    const letter = display[position];
    if (letter === undefined || letter === EMPTY || letter === SPACE || this.hintedIndexes.includes(position)) return;
    display[position] = EMPTY;
    this.quizDisplay = display.join("");
    this.cursorIndex = position;
    this.services.owner.showKeyboard();
  }

  /** Chooses and withdraws one hintable position, each equally likely. Only called with one left. */
  pickHint(): number {
    const choice = Math.min(
      Math.floor(this.services.random() * this.hintableIndexes.length),
      this.hintableIndexes.length - 1,
    );
    const [position] = this.hintableIndexes.splice(choice, 1);
    if (position === undefined) throw new Error("no hintable position is left");
    return position;
  }

  /** Writes the answer's letter at a picked position, over whatever stood there. */
  revealHint(position: number): void {
    this.quizDisplay = this.withAnswerAt(codePoints(this.quizDisplay), [position]).join("");
    this.hintedIndexes.push(position);
    this.afterFill();
  }

  /** Writes every hinted letter back after a reset; the cursor stays where the preparation put it. */
  reapplyHints(): void {
    this.quizDisplay = this.withAnswerAt(codePoints(this.quizDisplay), this.hintedIndexes).join("");
  }

  /** Moves the cursor to the first empty slot of `display`; on a full board it stays. */
  updateCursor(display: string): void {
    const empty = codePoints(display).indexOf(EMPTY);
    if (empty >= 0) this.cursorIndex = empty;
  }

  /** Compares a full display with the answer; in Turkish "İ" and "I" count as one letter. */
  checkAnswer(display: string): void {
    const sameLetters = (text: string) =>
      languageOf(this.services.language()) === "tr" ? text.replaceAll("İ", "I") : text;
    if (display === this.quizCheck || sameLetters(display) === sameLetters(this.quizCheck))
      this.services.owner.matched();
  }

  /** The slots of `display`, one group per word; spaces are gaps between groups, never slots. */
  renderDisplay(display: string): SlotGroup[] {
    let position = 0;
    return display.split(SPACE).map((word, i) => {
      if (i > 0) position++;
      return codePoints(word).map((letter) => {
        const slot: Slot = { position, letter: letter === EMPTY ? "" : letter, color: this.colorAt(position) };
        position++;
        return slot;
      });
    });
  }

  private colorAt(position: number): SlotColor {
    if (position === this.cursorIndex) return "#50c8d4";
    return this.hintedIndexes.includes(position) ? "#fcf8c7" : "#eee";
  }

  private withAnswerAt(display: string[], positions: readonly number[]): string[] {
    const answer = codePoints(this.quizCheck);
    for (const position of positions) display[position] = answer[position] ?? EMPTY;
    return display;
  }

  private afterFill(): void {
    if (this.quizDisplay.includes(EMPTY)) this.updateCursor(this.quizDisplay);
    else this.checkAnswer(this.quizDisplay);
  }
}
