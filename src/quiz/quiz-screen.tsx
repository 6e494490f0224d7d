// The quiz screen: a thin view over the quiz flow. It draws the pack title, the emoji row and the slots,
// holds the hidden text field that receives the keyboard, and forwards every press to the flow.
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { useApp } from "../app/app-context";
import { useIsTop, useNavigation, useScreenClosed } from "../app/screen-stack";
import { useKeyboardInset } from "../app/use-keyboard-inset";
import { gameWidth } from "../app/window-width";
import type { PackRecord } from "../content/types";
import { displayTitle } from "../core/content-texts";
import { a11yLabels } from "../screens/a11y-labels";
import { BackButton } from "../screens/back-button";
import { EmojiPicture } from "../screens/emoji-picture";
import { BulbIcon, KeyboardIcon, ResetIcon, ShareIcon } from "../screens/icons";
import { hintButtonLabel } from "../screens/screen-texts";
import { QuizFlow } from "./quiz-flow";

let emojiBox: { width: number; height: number } | undefined;

/** The emoji box, sized once from the window width the first time the screen is drawn. */
function emojiBoxSize() {
  const k = ((gameWidth() - 40) / 3 - 10) / 2 - 14;
  emojiBox ??= { width: 1.2 * k, height: 1.6 * k };
  return emojiBox;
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

  const focusField = () => field.current?.focus({ preventScroll: true });
  const labels = a11yLabels(api.currentLang);
  const box = emojiBoxSize();
  const board = flow.board;
  const question = flow.question;
  // The pictures change only with the question: a typed letter leaves them alone.
  const emojiRow = useMemo(
    () => (
      <div class="emoji-row">
        {question.emoji.split("$").map((code, i) => (
          <span key={`${flow.index}-${i}`} class="emoji-box" style={{ width: box.width, height: box.height }}>
            <EmojiPicture code={code} />
          </span>
        ))}
      </div>
    ),
    [question, api.currentLang],
  );
  return (
    <div class="quiz" style={{ "--keyboard": `${keyboardInset}px` }}>
      <div class="quiz-adapting">
        {/* A tap anywhere on the card but on its buttons brings the keyboard up; keyboards type straight in. */}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: the card is a pointer target only */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: key presses reach the field from the window */}
        <div
          class="quiz-card"
          onClick={(event) => (event.target as Element).closest("button") === null && focusField()}
        >
          <div class="quiz-top">
            <BackButton onPress={() => flow.quit()} />
            <span class="quiz-hints" role="img" aria-label={`${labels.hint}: ${flow.hintCount}`}>
              <BulbIcon size={26} class="bulb" />
              <b>{flow.hintCount}</b>
            </span>
          </div>
          <div class="quiz-content">
            <h1 class="quiz-title">{displayTitle(flow.pack.title, api.currentLang)}</h1>
            {emojiRow}
            <div class="slot-rows">
              {board.renderDisplay(board.quizDisplay).map((group, g) => (
                <span key={g} class="slot-group">
                  {group.map((slot) => (
                    <button
                      type="button"
                      key={slot.position}
                      class="slot"
                      style={{ background: slot.color }}
                      aria-current={slot.position === board.cursorIndex ? "true" : undefined}
                      aria-label={`${slot.position + 1}: ${slot.letter || "_"}`}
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
            <input
              ref={field}
              class="hidden-field"
              type="text"
              aria-label={api.currentLang === "tr" ? "Cevabı yaz" : "Type the answer"}
              autocapitalize="off"
              autocomplete="off"
              autocorrect="off"
              spellcheck={false}
              enterKeyHint="done"
              onInput={(event) => flow.typed(event.currentTarget.value)}
            />
          </div>
          <div class="quiz-buttons">
            <button type="button" class="quiz-button" style={{ flex: 3 }} onClick={() => flow.reset()}>
              <ResetIcon size={18} />
              {api.t("quiz_button_reset")}
            </button>
            <button type="button" class="quiz-button" style={{ flex: 4 }} onClick={() => flow.askAFriend()}>
              <ShareIcon size={18} />
              {api.t("quiz_button_friend")}
            </button>
            <button type="button" class="quiz-button hint-button" style={{ flex: 3 }} onClick={() => flow.hint()}>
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
    </div>
  );
}
