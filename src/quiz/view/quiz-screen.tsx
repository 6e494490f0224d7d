// The quiz screen: a thin view over the quiz flow. It draws the pack title, the emoji row, the slot rows and the
// buttons, holds the hidden text field that receives the keyboard, and forwards every press to the flow.
import { useEffect, useMemo, useRef } from "preact/hooks";
import type { PackRecord } from "../../content/types";
import { displayTitle } from "../../core/content-texts";
import { countOf } from "../../core/progress-model";
import { useApp } from "../../ui/app-context";
import { BackButton } from "../../ui/back-button";
import { BulbIcon, KeyboardIcon } from "../../ui/icons";
import { useIsTop, useNavigation, useScreenClosed } from "../../ui/navigation";
import { emojiBoxSize, emojiRowFit } from "../../ui/quiz-layout";
import { useKeyboardInset } from "../../ui/use-keyboard-inset";
import { useSnapshot } from "../../ui/use-snapshot";
import { gameWidth } from "../../ui/window-width";
import { QuizFlow } from "../quiz-flow";
import { EmojiRow } from "./emoji-row";
import { QuizButtons } from "./quiz-buttons";
import { SlotRows } from "./slot-rows";
import { useAnswerField } from "./use-answer-field";
import { useContentFit } from "./use-content-fit";
import { usePhysicalKeyboard } from "./use-physical-keyboard";

let emojiBox: { readonly width: number; readonly height: number } | undefined;

/** The emoji box, sized once from the window width the first time the screen is drawn. */
function firstEmojiBox() {
  emojiBox ??= emojiBoxSize(gameWidth());
  return emojiBox;
}

export function QuizScreen(route: {
  readonly pack: PackRecord;
  readonly categorySlug: string;
  readonly index: number;
}) {
  const services = useApp();
  const { api } = services;
  const navigation = useNavigation();
  const isTop = useIsTop();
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
  // Slices that a typed letter leaves alone: the screen is not drawn again for a letter, only the slot rows are.
  const question = useSnapshot(flow, (quiz) => quiz.question);
  const index = useSnapshot(flow, (quiz) => quiz.index);
  const packTitle = useSnapshot(flow, (quiz) => quiz.packTitle);
  const hintCount = useSnapshot(api.progress, (progress) => countOf(progress.hint));
  const shape = useSnapshot(flow, (quiz) => quiz.board.shape);
  const keyboardInset = useKeyboardInset();
  // The flow ends when the screen leaves the stack, not when its leave animation is over.
  useScreenClosed(() => flow.close());
  const field = useAnswerField(flow);
  usePhysicalKeyboard(field, isTop);

  const box = firstEmojiBox();
  const emojiCount = question.emoji.split("$").length;
  const content = useRef<HTMLDivElement>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const emojiHeight = useRef(0);
  const words = useMemo(() => (shape === "" ? [] : shape.split(",").map(Number)), [shape]);
  const fit = useContentFit({ content, title: heading, emojiHeight, words, layout: `${emojiCount}/${shape}` });
  const emojiRow = emojiRowFit(emojiCount, box, fit.width);
  emojiHeight.current = emojiRow.height;

  useEffect(() => {
    flow.show();
    return () => flow.close();
  }, []);

  const focusField = () => field.current?.focus({ preventScroll: true });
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
            aria-label={api.t("label_answer_field")}
            enterKeyHint="done"
          />
          <div class="quiz-top">
            <BackButton onPress={() => flow.quit()} />
            <span class="quiz-hints" role="img" aria-label={`${api.t("label_hints")}: ${hintCount}`}>
              <BulbIcon size={26} class="bulb" />
              <b>{hintCount}</b>
            </span>
          </div>
          <div
            ref={content}
            class={`quiz-content${fit.folded ? " quiz-content-compact" : ""}${fit.scrolls ? " quiz-content-scrolls" : ""}`}
          >
            <h1 ref={heading} class={`quiz-title${fit.folded ? " quiz-title-folded" : ""}`}>
              {displayTitle(packTitle, api.currentLang)}
            </h1>
            <EmojiRow
              emoji={question.emoji}
              index={index}
              width={box.width}
              height={box.height}
              scale={emojiRow.scale * fit.emoji}
            />
            <SlotRows
              flow={flow}
              scale={fit.slots}
              scrolls={fit.scrolls}
              onTap={(position) => {
                focusField();
                flow.tapSlot(position);
              }}
            />
          </div>
          <QuizButtons flow={flow} hintCount={hintCount} focusField={focusField} />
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
