// The quiz flow: the behaviour of the quiz screen around its answer board. It starts questions, raises and
// lowers the keyboard, runs the controls, records solved questions and pays the key and the completion bonus.

import type { LocalisedText, PackRecord, QuestionRecord } from "../content/types";
import { alerts } from "../core/alerts";
import type { GameApi } from "../core/api";
import { DOUBLE_TAP_MS } from "../core/double-tap";
import { countOf } from "../core/progress-model";
import { Publisher, type SnapshotSource } from "../core/snapshot";
import type { HiddenField } from "../platform/hidden-field";
import type { RandomSource } from "../platform/random";
import type { Timers } from "../platform/timers";
import { spendHint } from "../progress/counters";
import { recordCompletion, recordSolve } from "../progress/payments";
import { isQuestionSolved, solvedInPack } from "../progress/records";
import { AnswerBoard, type BoardSnapshot } from "./answer-board";

export interface QuizNavigation {
  /** Closes the quiz screen from its back control. */
  pop(): void;
  /** Closes the quiz screen at the end of the pack. */
  back(): void;
}

/** What the flow needs of the game service: the store and the progress model, the bus, texts, analytics, console. */
export type QuizGame = Pick<
  GameApi,
  "store" | "progress" | "getData" | "event" | "t" | "currentLang" | "analyticsEvent" | "console"
>;

export interface QuizServices {
  readonly api: QuizGame;
  readonly timers: Timers;
  readonly random: RandomSource;
  /** Upper-cases by the device locale's rules. */
  readonly upperCase: (text: string) => string;
  readonly navigation: QuizNavigation;
}

const KEYBOARD_DELAY = 500;
const REAPPLY_DELAY = 200;
const KEYBOARD_TOGGLE_DELAY = 200;
const QUIT_DELAY = 100;
const COMPLETION_DELAY = 2000;

/** What the quiz screen draws; the hint count it draws is the progress model's. */
export interface QuizSnapshot {
  readonly packTitle: LocalisedText;
  readonly index: number;
  readonly question: QuestionRecord;
  /** Whether a hint's save is under way: the Hint button takes no press until its letter shows. */
  readonly hinting: boolean;
  /** The board, with the hidden field's text. */
  readonly board: BoardSnapshot;
}

/**
 * What the screen has under way, which decides what a Hint or Reset press does:
 * - playing: each press does what it says;
 * - hinting: a hint's save is under way: Hint does nothing, Reset waits for `revealed`, the hint's letter shown;
 * - hinted: the letter is shown, but the second tap of a double tap on Hint may still come: Hint does nothing;
 * - closed: the screen has left the stack: nothing of it runs any more.
 */
type Phase =
  | { readonly kind: "playing" }
  | { readonly kind: "hinting"; readonly revealed: Promise<void> }
  | { readonly kind: "hinted" }
  | { readonly kind: "closed" };

const PLAYING: Phase = { kind: "playing" };

export class QuizFlow implements SnapshotSource<QuizSnapshot> {
  private readonly pack: PackRecord;
  private readonly categorySlug: string;
  private index: number;
  private phase: Phase = PLAYING;
  private readonly board: AnswerBoard;

  private field: HiddenField | undefined;
  private readonly cancels = new Set<() => void>();
  private readonly publisher = new Publisher<QuizSnapshot>(() => ({
    packTitle: this.pack.title,
    index: this.index,
    question: this.question,
    hinting: this.phase.kind === "hinting",
    board: this.board.snapshot(),
  }));
  /** The removers of this screen's bus listeners. */
  private readonly subscriptions: (() => void)[] = [];

  constructor(
    private readonly services: QuizServices,
    route: { readonly pack: PackRecord; readonly categorySlug: string; readonly index: number },
  ) {
    this.pack = route.pack;
    this.categorySlug = route.categorySlug;
    this.index = route.index;
    this.board = new AnswerBoard({
      language: () => services.api.currentLang,
      random: services.random,
      upperCase: services.upperCase,
      owner: {
        showKeyboard: () => this.keyboardShow(),
        matched: () => this.succeed(),
      },
    });
  }

  private get question(): QuestionRecord {
    const question = this.pack.questions[this.index];
    if (!question) throw new Error(`pack ${this.pack.id} has no question ${this.index}`);
    return question;
  }

  /** Calls `listener` after every change of what the screen draws; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    return this.publisher.subscribe(listener);
  }

  /** What the screen draws, frozen; the same object until the next change. */
  snapshot(): QuizSnapshot {
    return this.publisher.snapshot();
  }

  /** The view hands over its hidden text field. */
  attachField(field: HiddenField | undefined): void {
    this.field = field;
  }

  /** The hint count as the progress model holds it: a change by an ad, a completed pack or another tab shows. */
  get hintCount(): number {
    return countOf(this.services.api.progress.snapshot().hint);
  }

  /** The screen's first drawing is done: start the question, listen to the bus. */
  show(): void {
    const api = this.services.api;
    if (this.bootQuiz(this.index, false)) this.report("started", this.index);
    this.subscriptions.push(api.event.on("alertDismissed", () => this.keyboardShow()));
  }

  /**
   * The screen has left the stack: its listeners and pending timers end, and from now on nothing of it runs
   * (no navigation, no new save, no alert), even from an alert button or a storage answer that arrives later.
   * Rewards whose saves are already under way are still paid: the completion bonus, and a key being saved.
   */
  close(): void {
    if (this.closed) return;
    this.phase = { kind: "closed" };
    for (const cancel of this.cancels) cancel();
    this.cancels.clear();
    for (const remove of this.subscriptions.splice(0)) remove();
  }

  /**
   * Starts the question at `position` (with `keepHints`, starts it again after a reset) and raises the keyboard
   * 500 ms later. A position the pack has no question at is refused: nothing changes, and the answer is false.
   */
  bootQuiz(position: number, keepHints: boolean): boolean {
    const question = this.pack.questions[position];
    if (!question) {
      this.services.api.console.log(`bootQuiz: pack ${this.pack.id} has no question ${position}`);
      return false;
    }
    this.later(KEYBOARD_DELAY, () => this.keyboardShow());
    this.index = position;
    this.board.prepare(question, keepHints);
    this.changed();
    return true;
  }

  /** The hidden field's text changed. */
  typed(text: string): void {
    this.board.onTyped(text);
    this.changed();
  }

  /** A slot was tapped. */
  tapSlot(position: number): void {
    this.board.removeFromIndex(position);
    this.changed();
  }

  hint(): void {
    const api = this.services.api;
    if (this.phase.kind !== "playing") return;
    if (this.hintCount <= 0) {
      api.event.emit("alert", alerts.noMoreHints(api));
      this.keyboardDismiss();
      return;
    }
    if (!this.board.hasHintable()) return;
    // A second press within a double tap's time is the rest of the same tap, not a second hint.
    const tapOver = new Promise<void>((resolve) => this.later(DOUBLE_TAP_MS, resolve));
    const position = this.board.pickHint();
    // The hint is taken from the stored count, never from the screen's drawing of it, so a count another
    // tab or an ad has changed meanwhile is neither overwritten nor spent twice.
    const revealed = spendHint(api.store).then((left) => {
      // A closed screen reveals nothing: the reveal could solve the board and raise an alert over another screen.
      if (this.closed) return;
      this.phase = { kind: "hinted" };
      if (left !== undefined) {
        this.board.revealHint(position);
      } else {
        // Nothing was spent, so nothing is revealed: the position can be hinted again.
        this.board.restoreHint(position);
      }
      this.changed();
      void tapOver.then(() => {
        if (this.phase.kind === "hinted") this.phase = PLAYING;
      });
    });
    this.phase = { kind: "hinting", revealed };
    this.changed();
  }

  /** The board matched: the solved alert, the record of the solve, the keyboard down. */
  private succeed(): void {
    const api = this.services.api;
    if (this.closed) return;
    const question = this.question;
    api.event.emit(
      "alert",
      alerts.solved(api, question, () => this.loadNext()),
    );
    void this.solve();
    this.keyboardDismiss();
  }

  async solve(): Promise<void> {
    const api = this.services.api;
    const slug = this.categorySlug;
    const { id, quantity } = this.pack;
    const record = await recordSolve(api.store, slug, id, this.index, quantity);
    // The key is the player's even when the screen closed meanwhile; only its alert belongs to the screen.
    if (!record.added || record.keys === undefined || this.closed) return;
    api.event.emit(
      "alert",
      alerts.newKey(api, record.keys, quantity, () => this.loadNext()),
    );
    this.keyboardDismiss();
  }

  /** Moves on from a solved question: the next unsolved one of the pack, or the end of the pack. */
  async loadNext(): Promise<void> {
    const api = this.services.api;
    const slug = this.categorySlug;
    const { id, quantity } = this.pack;
    // A Next Question left on screen by a closed quiz screen does nothing.
    if (this.closed) return;
    this.report("completed", this.index);
    // Until the next question is drawn (the solved record is read first), what is typed is kept for it.
    this.board.holdTyping();
    this.changed();
    const solved = await api.getData("solved");
    if (this.closed) return;
    if (solvedInPack(solved, slug, id) < quantity) {
      let next = this.index;
      for (let i = 0; i < quantity && isQuestionSolved(solved, slug, id, next); i++) next = (next + 1) % quantity;
      if (this.bootQuiz(next, false)) this.report("started", next);
      return;
    }
    const record = await recordCompletion(api.store, slug, id);
    if (!this.closed) this.services.navigation.back();
    // A completion once saved is paid, whatever became of the screen meanwhile.
    if (record.added) announceCompletion(api, this.services.timers, slug, id, record.hints);
  }

  askAFriend(): void {
    const api = this.services.api;
    if (this.closed) return;
    this.keyboardDismiss();
    api.event.emit("alert", alerts.askAFriend(api, this.pack, this.question));
  }

  quit(): void {
    this.keyboardDismiss();
    this.later(QUIT_DELAY, () => this.services.navigation.pop());
  }

  reset(): void {
    const phase = this.phase;
    if (phase.kind === "closed") return;
    // A hint under way chose a position that the reset would give back: the reset waits for its reveal.
    if (phase.kind === "hinting") {
      void phase.revealed.then(() => this.reset());
      return;
    }
    this.bootQuiz(this.index, true);
    this.later(REAPPLY_DELAY, () => {
      this.board.reapplyHints();
      this.changed();
    });
  }

  keyboardShow(): void {
    try {
      this.field?.focus();
    } catch (error) {
      this.services.api.console.log(`keyboardShow: ${String(error)}`);
    }
  }

  keyboardDismiss(): void {
    try {
      this.field?.blur();
    } catch (error) {
      this.services.api.console.log(`keyboardDismiss: ${String(error)}`);
    }
    this.field?.dismissKeyboard();
  }

  showKeyboardButton(): void {
    this.keyboardDismiss();
    this.later(KEYBOARD_TOGGLE_DELAY, () => this.keyboardShow());
  }

  /** A timer of this screen: it does nothing once the screen has closed. */
  private later(ms: number, task: () => void): void {
    if (this.closed) return;
    const cancel = this.services.timers.after(ms, () => {
      this.cancels.delete(cancel);
      task();
    });
    this.cancels.add(cancel);
  }

  private report(label: "started" | "completed", index: number): void {
    this.services.api.analyticsEvent("Game", "quiz", label, `${this.categorySlug}-${this.pack.id}-${index}`);
  }

  private get closed(): boolean {
    return this.phase.kind === "closed";
  }

  private changed(): void {
    this.publisher.changed();
  }
}

/**
 * Two seconds after a pack's first completion, whose five hints were saved with its completed mark: the
 * "Pack Completed!" alert over the pack screen. It knows only the pack, never the quiz screen, which has closed
 * by then.
 */
function announceCompletion(api: QuizGame, timers: Timers, slug: string, packId: number, hints: number): void {
  timers.after(COMPLETION_DELAY, () => {
    api.event.emit("alert", alerts.packCompleted(api, hints));
    api.analyticsEvent("Game", "pack", "completed", `${slug}-${packId}`);
  });
}
