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

/** What a slot is, which the view's style sheet turns into its colour: the cursor wins over a hint. */
export type SlotKind = "cursor" | "hinted" | "plain";

export interface Slot {
  readonly position: number;
  /** The letter shown, or "" for an empty slot. */
  readonly letter: string;
  readonly kind: SlotKind;
}

/** One word's slots, drawn as a group that never breaks across lines. */
export type SlotGroup = readonly Slot[];

/** The board as it stands, frozen: the slots the quiz screen draws, the text its field shows, and the state. */
export interface BoardSnapshot {
  readonly groups: readonly SlotGroup[];
  /** The slot count of each group, as "4,3": the slot rows' size changes only when this does. */
  readonly shape: string;
  /** The hidden field's text as the input filter last took it: what the field shows. Empty after a preparation. */
  readonly text: string;
  /** The answer as played: upper-case letters, digits, ".", "-" and single spaces between words. */
  readonly quizCheck: string;
  /** The board as shown: "*" for an empty slot, the letter placed, or " " between words. */
  readonly quizDisplay: string;
  readonly cursorIndex: number;
  /** Positions a hint may still reveal, ascending. */
  readonly hintableIndexes: readonly number[];
  /** Positions revealed by hints, in the order revealed. */
  readonly hintedIndexes: readonly number[];
}

const NONE: readonly number[] = Object.freeze([]);

// Made on first use: creating a segmenter costs a long task on a slow phone, and most keys never need it.
let graphemes: Intl.Segmenter | undefined;

function codePoints(text: string): string[] {
  return Array.from(text);
}

/**
 * A typed character and the one before it that no grapheme rule joins: printable ASCII and Latin-1 (letters,
 * digits, space) and the Latin Extended-A and -B letters, which hold every Turkish one.
 */
const LONE = /^[\u0020-\u007e\u00a0-\u024f]$/u;

/** The last grapheme of `text`, whose last `added` code points were just typed. */
export function lastGrapheme(text: string, added: number): string {
  if (added === 1) {
    const last = text.codePointAt(text.length - 1) ?? 0;
    const at = last >= 0xdc00 && last <= 0xdfff ? text.length - 2 : text.length - 1;
    const character = text.slice(at);
    const before = at > 0 ? text.slice(at - 1, at) : " ";
    if (LONE.test(character) && LONE.test(before)) return character;
  }
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  let last = "";
  for (const { segment } of graphemes.segment(text)) last = segment;
  return last;
}

/** The board's state is its own: its owner changes it through the rules below and reads it through `snapshot()`. */
export class AnswerBoard {
  private quizCheck = "";
  private quizDisplay = "";
  private cursorIndex = 0;
  // Both lists are replaced, never changed in place, so that a snapshot can hold them as they are.
  private hintableIndexes: readonly number[] = NONE;
  private hintedIndexes: readonly number[] = NONE;
  /** The hidden field's text as the input filter last took it; the one copy of the typed text. */
  private text = "";
  /** Set from `holdTyping` to the next preparation: the field's text is kept as typed, for the next board. */
  private holding = false;
  private drawn: BoardSnapshot | undefined;

  constructor(private readonly services: BoardServices) {}

  /**
   * Prepares the board for `question`; with `keepHints` (a reset) the hinted positions stay hinted. The field's
   * text is emptied, and what was typed while the board held the typing lands on the new board, one character at
   * a time, as if typed now.
   */
  prepare(question: QuestionRecord, keepHints: boolean): void {
    const typedAhead = this.holding ? this.text : "";
    this.holding = false;
    if (!keepHints) this.hintedIndexes = NONE;
    this.quizCheck = answerOf(questionTitle(question.title, this.services.language()));
    const answer = codePoints(this.quizCheck);
    this.quizDisplay = answer.map((c) => (c === SPACE ? SPACE : EMPTY)).join("");
    this.hintableIndexes = Object.freeze(
      answer.flatMap((c, i) => (c === SPACE || this.hintedIndexes.includes(i) ? [] : [i])),
    );
    this.cursorIndex = 0;
    this.text = "";
    for (const character of typedAhead) this.onTyped(this.text + character);
  }

  /**
   * The board is done with its question, and the next is on its way: the field is emptied, and what is typed from
   * now on is kept as typed, never played on this board, until the next preparation plays it.
   */
  holdTyping(): void {
    this.holding = true;
    this.text = "";
  }

  /** The input filter: takes the hidden field's whole new text and answers the text the field must show. */
  onTyped(text: string): string {
    if (this.holding) {
      this.text = text;
      return text;
    }
    const previous = codePoints(this.text).length;
    const length = codePoints(text).length;
    let kept = text;
    if (length > previous) {
      // Only the last character counts. A grapheme of several code points (an emoji sequence, a letter with a
      // combining mark) is one character here, but never reaches back into what the field held before.
      const character = codePoints(lastGrapheme(text, length - previous))
        .slice(-(length - previous))
        .join("");
      const letter = this.acceptedLetter(character);
      if (letter === undefined) kept = text.replace(character, "");
      else this.type(letter);
    } else if (length < previous) {
      this.backspace();
    }
    this.text = kept;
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
    const position = this.hintableIndexes[choice];
    if (position === undefined) throw new Error("no hintable position is left");
    this.hintableIndexes = Object.freeze(this.hintableIndexes.filter((_, i) => i !== choice));
    return position;
  }

  /** Whether a hint can still reveal a position. */
  hasHintable(): boolean {
    return this.hintableIndexes.length > 0;
  }

  /** Gives a picked position back to the hintable ones, when its hint was not paid for. */
  restoreHint(position: number): void {
    if (this.hintableIndexes.includes(position)) return;
    this.hintableIndexes = Object.freeze([...this.hintableIndexes, position].sort((a, b) => a - b));
  }

  /** Writes the answer's letter at a picked position, over whatever stood there. */
  revealHint(position: number): void {
    this.quizDisplay = this.withAnswerAt(codePoints(this.quizDisplay), [position]).join("");
    this.hintedIndexes = Object.freeze([...this.hintedIndexes, position]);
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
        const slot: Slot = { position, letter: letter === EMPTY ? "" : letter, kind: this.kindAt(position) };
        position++;
        return slot;
      });
    });
  }

  /**
   * The board as it stands; the same object until something in it changes. A slot that did not change is the
   * same object as in the previous snapshot, and so is a group none of whose slots changed: a typed letter
   * redraws one slot and its cursor.
   */
  snapshot(): BoardSnapshot {
    const drawn = this.drawn;
    const sameSlots =
      drawn?.quizDisplay === this.quizDisplay &&
      drawn.cursorIndex === this.cursorIndex &&
      drawn.hintedIndexes === this.hintedIndexes;
    const same =
      sameSlots &&
      drawn.text === this.text &&
      drawn.hintableIndexes === this.hintableIndexes &&
      drawn.quizCheck === this.quizCheck;
    if (same) return drawn;
    const slots = sameSlots ? drawn : this.slotsAfter(drawn?.groups ?? []);
    this.drawn = Object.freeze({
      groups: slots.groups,
      shape: slots.shape,
      text: this.text,
      quizCheck: this.quizCheck,
      quizDisplay: this.quizDisplay,
      cursorIndex: this.cursorIndex,
      hintableIndexes: this.hintableIndexes,
      hintedIndexes: this.hintedIndexes,
    });
    return this.drawn;
  }

  /** The slot groups as they stand, reusing every slot and group of `previous` that did not change. */
  private slotsAfter(previous: readonly SlotGroup[]): Pick<BoardSnapshot, "groups" | "shape"> {
    const groups = this.renderDisplay(this.quizDisplay).map((group, g) => {
      const old = previous[g];
      const slots = group.map((slot, i) => {
        const before = old?.[i];
        return before && before.position === slot.position && before.letter === slot.letter && before.kind === slot.kind
          ? before
          : Object.freeze(slot);
      });
      return old && old.length === slots.length && slots.every((slot, i) => slot === old[i])
        ? old
        : Object.freeze(slots);
    });
    const same = groups.length === previous.length && groups.every((group, g) => group === previous[g]);
    const kept = same ? previous : Object.freeze(groups);
    return { groups: kept, shape: kept.map((g) => g.length).join() };
  }

  private kindAt(position: number): SlotKind {
    if (position === this.cursorIndex) return "cursor";
    return this.hintedIndexes.includes(position) ? "hinted" : "plain";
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
