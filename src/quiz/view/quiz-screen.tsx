// The quiz screen: a thin view over the quiz flow. It draws the pack title, the emoji row and the slots,
// holds the hidden text field that receives the keyboard, and forwards every press to the flow.
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { useApp } from "../../app/app-context";
import { useIsTop, useNavigation, useScreenClosed } from "../../app/screen-stack";
import { useKeyboardInset } from "../../app/use-keyboard-inset";
import { gameWidth } from "../../app/window-width";
import type { PackRecord } from "../../content/types";
import { displayTitle } from "../../core/content-texts";
import { a11yLabels } from "../../screens/a11y-labels";
import { BackButton } from "../../screens/back-button";
import { EmojiPicture } from "../../screens/emoji-picture";
import { BulbIcon, KeyboardIcon, ResetIcon, ShareIcon } from "../../screens/icons";
import {
  EMOJI_ROW_MARGIN,
  emojiBoxesWidth,
  fitScale,
  hintButtonLabel,
  slotGroupWidth,
} from "../../screens/screen-texts";
import { QuizFlow } from "../quiz-flow";

let emojiBox: { width: number; height: number } | undefined;

/** The emoji box, sized once from the window width the first time the screen is drawn. */
function emojiBoxSize() {
  const k = ((gameWidth() - 40) / 3 - 10) / 2 - 14;
  emojiBox ??= { width: 1.2 * k, height: 1.6 * k };
  return emojiBox;
}

const COMPACT_ROW_MARGIN = 8;
/** The least an emoji box is shrunk to for the sake of the height; below it the content scrolls instead. */
const LEAST_EMOJI_FIT = 0.6;

interface ContentParts {
  readonly content: { current: HTMLElement | null };
  readonly title: { current: HTMLElement | null };
  readonly slots: { current: HTMLElement | null };
  /** The emoji row's height as its width allows, without its margins. */
  readonly emojiHeight: { current: number };
}

/**
 * Keeps the emoji row and the slots in the card's content box: the width they may take, and, when the keyboard
 * leaves too little height, first the title gives way, then the emoji row draws closer and smaller, and last the
 * content scrolls, always with the slot being typed into in sight. Every decision is made from the parts' own
 * sizes, never from what an earlier decision drew, so that none of them can undo another.
 */
function useContentFit({ content, title, slots, emojiHeight }: ContentParts) {
  // The card is the window less its margins of 10 until the content box has been measured.
  const [size, setSize] = useState(() => ({ width: gameWidth() - 20, height: 0 }));
  const [fit, setFit] = useState({ folded: false, emoji: 1 });
  useEffect(() => {
    const box = content.current;
    if (!box) return;
    const observer = new ResizeObserver(() => {
      setSize((old) =>
        old.width === box.clientWidth && old.height === box.clientHeight
          ? old
          : { width: box.clientWidth, height: box.clientHeight },
      );
    });
    observer.observe(box);
    return () => observer.disconnect();
  }, []);
  useLayoutEffect(() => {
    const box = content.current;
    if (!box || !title.current || !slots.current) return;
    const room = box.clientHeight;
    const slotsHeight = slots.current.offsetHeight;
    const folded = title.current.scrollHeight + emojiHeight.current + 2 * EMOJI_ROW_MARGIN + slotsHeight > room + 0.5;
    const left = room - slotsHeight - 2 * COMPACT_ROW_MARGIN;
    const emoji = folded
      ? Math.round(Math.min(1, Math.max(LEAST_EMOJI_FIT, left / emojiHeight.current)) * 100) / 100
      : 1;
    if (folded !== fit.folded || emoji !== fit.emoji) setFit({ folded, emoji });
    // The slot being typed into is kept in sight when the content has to scroll.
    const cursor = box.querySelector<HTMLElement>(".slot[aria-current]");
    if (cursor && box.scrollHeight > box.clientHeight) {
      const top = cursor.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop;
      const bottom = top + cursor.offsetHeight;
      if (top < box.scrollTop) box.scrollTop = top;
      else if (bottom > box.scrollTop + box.clientHeight) box.scrollTop = bottom - box.clientHeight;
    }
  });
  return { width: size.width, ...fit };
}

export function QuizScreen(route: {
  readonly pack: PackRecord;
  readonly categorySlug: string;
  readonly index: number;
}) {
  const services = useApp();
  const { api, overlay, dialog } = services;
  const navigation = useNavigation();
  const isTop = useIsTop();
  const field = useRef<HTMLInputElement>(null);
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  const flow = useMemo(
    () =>
      new QuizFlow(
        {
          api,
          timers: services.timers,
          random: services.random,
          upperCase: (text) => services.locale.upperCase(text),
          navigation,
        },
        route,
      ),
    [],
  );
  const keyboardInset = useKeyboardInset();
  // The flow ends when the screen leaves the stack, not when its leave animation is over.
  useScreenClosed(() => flow.close());
  const content = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const slotRows = useRef<HTMLDivElement>(null);
  const emojiHeight = useRef(0);
  const fit = useContentFit({ content, title: heading, slots: slotRows, emojiHeight });

  useEffect(() => {
    const unsubscribe = flow.subscribe(redraw);
    flow.attachField({
      focus: () => field.current?.focus({ preventScroll: true }),
      blur: () => field.current?.blur(),
      dismissKeyboard: () => field.current?.blur(),
    });
    flow.show();
    return () => {
      unsubscribe();
      flow.attachField(undefined);
      flow.close();
    };
  }, []);

  // A physical keyboard types into the game even when the focus was elsewhere, unless an alert or dialog is open.
  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      const input = field.current;
      if (!input || document.activeElement === input || overlay.alertStatus === 1 || dialog.request.value) return;
      if (event.ctrlKey || event.metaKey || event.altKey) return;
      if (event.key.length === 1 || event.key === "Backspace") input.focus({ preventScroll: true });
    };
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [isTop]);

  useEffect(() => {
    if (field.current && field.current.value !== flow.text) field.current.value = flow.text;
  });

  // Set as attributes: Chromium's `autocorrect` property is a boolean, which the text "off" would turn on.
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    for (const name of ["autocapitalize", "autocomplete", "autocorrect"]) input.setAttribute(name, "off");
    input.setAttribute("spellcheck", "false");
  }, []);

  const focusField = () => field.current?.focus({ preventScroll: true });
  // A press on a slot or on Reset or Hint leaves the focus, and so the keyboard, in the hidden field.
  const keepFocus = (event: MouseEvent) => event.preventDefault();
  const labels = a11yLabels(api.currentLang);
  const box = emojiBoxSize();
  const board = flow.board;
  const question = flow.question;
  const groups = board.renderDisplay(board.quizDisplay);
  const longest = Math.max(0, ...groups.map((group) => group.length));
  const slotScale = fitScale(slotGroupWidth(longest), fit.width);
  const emojiCount = question.emoji.split("$").length;
  const widthScale = fitScale(emojiBoxesWidth(emojiCount, box.width), fit.width - 2 * EMOJI_ROW_MARGIN);
  emojiHeight.current = (box.height + 2 * 5) * widthScale;
  const emojiScale = widthScale * fit.emoji;
  // The pictures change only with the question: a typed letter leaves them alone.
  const emojiRow = useMemo(
    () => (
      <div class="emoji-row">
        {question.emoji.split("$").map((code, i) => (
          <span
            key={`${flow.index}-${i}`}
            class="emoji-box"
            style={{
              width: box.width * emojiScale,
              height: box.height * emojiScale,
              margin: 5 * emojiScale,
              padding: 5 * emojiScale,
            }}
          >
            <EmojiPicture code={code} />
          </span>
        ))}
      </div>
    ),
    [question, api.currentLang, emojiScale],
  );
  return (
    <main class="quiz" style={{ "--keyboard": `${keyboardInset}px` }}>
      <div class="quiz-adapting">
        {/* A tap anywhere on the card but on its buttons brings the keyboard up; keyboards type straight in. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the card is a pointer target only */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: key presses reach the field from the window */}
        <div
          class="quiz-card"
          onClick={(event) => (event.target as Element).closest("button") === null && focusField()}
        >
          {/* At the top of the card, where its caret is always in sight: typing never scrolls anything. */}
          <input
            ref={field}
            class="hidden-field"
            type="text"
            aria-label={api.currentLang === "tr" ? "Cevabı yaz" : "Type the answer"}
            enterKeyHint="done"
            onInput={(event) => flow.typed(event.currentTarget.value)}
          />
          <div class="quiz-top">
            <BackButton onPress={() => flow.quit()} />
            <span class="quiz-hints" role="img" aria-label={`${labels.hint}: ${flow.hintCount}`}>
              <BulbIcon size={26} class="bulb" />
              <b>{flow.hintCount}</b>
            </span>
          </div>
          <div ref={content} class={`quiz-content${fit.folded ? " quiz-content-compact" : ""}`}>
            <h1 ref={heading} class={`quiz-title${fit.folded ? " quiz-title-folded" : ""}`}>
              {displayTitle(flow.pack.title, api.currentLang)}
            </h1>
            {emojiRow}
            <div ref={slotRows} class="slot-rows" style={{ "--slot-scale": slotScale }}>
              {groups.map((group, g) => (
                <span key={g} class="slot-group">
                  {group.map((slot) => (
                    <button
                      type="button"
                      key={slot.position}
                      class="slot"
                      style={{ background: slot.color }}
                      aria-current={slot.position === board.cursorIndex ? "true" : undefined}
                      aria-label={`${slot.position + 1}: ${slot.letter || "_"}`}
                      onMouseDown={keepFocus}
                      onClick={() => {
                        focusField();
                        flow.tapSlot(slot.position);
                      }}
                    >
                      {slot.letter}
                    </button>
                  ))}
                </span>
              ))}
            </div>
          </div>
          <div class="quiz-buttons">
            <button
              type="button"
              class="quiz-button"
              style={{ flex: 3 }}
              onMouseDown={keepFocus}
              onClick={() => {
                focusField();
                flow.reset();
              }}
            >
              <ResetIcon size={18} />
              {api.t("quiz_button_reset")}
            </button>
            <button type="button" class="quiz-button" style={{ flex: 4 }} onClick={() => flow.askAFriend()}>
              <ShareIcon size={18} />
              {api.t("quiz_button_friend")}
            </button>
            <button
              type="button"
              class="quiz-button hint-button"
              style={{ flex: 3 }}
              onMouseDown={keepFocus}
              onClick={() => {
                // Before the press: with no hint left the flow raises an alert and lowers the keyboard.
                focusField();
                flow.hint();
              }}
            >
              <BulbIcon size={18} />
              {hintButtonLabel(flow.hintCount, api.t("quiz_button_hint"), api.t("quiz_button_hint_free"))}
            </button>
          </div>
        </div>
      </div>
      <button
        type="button"
        class="keyboard-button"
        onClick={() => {
          flow.showKeyboardButton();
          focusField();
        }}
      >
        <KeyboardIcon size={20} />
        {api.t("quiz_button_keyboard")}
      </button>
    </main>
  );
}
