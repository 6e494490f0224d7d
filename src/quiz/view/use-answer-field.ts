import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { modalHoldsFocus, useApp } from "../../ui/app-context";
import type { QuizFlow } from "../quiz-flow";

/** A key that writes one character and nothing else: no composition, no shortcut. */
function characterOf(event: KeyboardEvent): string | undefined {
  if (event.isComposing || event.keyCode === 229 || event.ctrlKey || event.metaKey || event.altKey) return undefined;
  return event.key.length <= 2 && Array.from(event.key).length === 1 ? event.key : undefined;
}

/**
 * The hidden text field, handed to the flow: the flow focuses and blurs it, and the field shows the text the
 * flow keeps.
 *
 * A key that writes one character at the end of the text is taken at keydown and handed to the flow with the
 * text the field would then hold, so the browser does no editing for it (its events, undo entry, caret reveal and
 * the layout they force cost a typed letter more than drawing the slot). The field itself is brought up to date
 * only when something is about to read or edit it: another key (Backspace, arrows, the Process key an IME sends
 * before it composes), an `input` the browser is about to make (software keyboards that send no key events,
 * paste, drop), a composition, a focus change. Writing it any sooner would cost each letter a second frame.
 * Those edits go the browser's way, and the flow gets the field's whole new text from `input`, as ever.
 */
export function useAnswerField(flow: QuizFlow): RefObject<HTMLInputElement> {
  const services = useApp();
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    flow.attachField({
      // Never beneath an alert, an ad or the dialog: a question's delayed keyboard would take the focus from
      // them (and raise a phone's keyboard over them). Their close brings the focus back here.
      focus: () => {
        if (!modalHoldsFocus(services)) field.current?.focus({ preventScroll: true });
      },
      blur: () => field.current?.blur(),
      dismissKeyboard: () => field.current?.blur(),
    });
    if (!input) return () => flow.attachField(undefined);
    // Set as attributes: Chromium's `autocorrect` property is a boolean, which the text "off" would turn on.
    for (const name of ["autocapitalize", "autocomplete", "autocorrect"]) input.setAttribute(name, "off");
    input.setAttribute("spellcheck", "false");

    /** The field lags behind the flow's text by letters taken at keydown. */
    let behind = false;
    let taking = false;
    /** Caught up just before an edit of the browser's, which then leaves its caret short of the end. */
    let caretBehind = false;
    const catchUp = (event: Event) => {
      if (!behind) return;
      behind = false;
      input.value = flow.snapshot().board.text;
      caretBehind = event.type === "beforeinput";
    };
    // The field cannot be tapped, so its caret belongs at the end; focused again, Chromium would put it first.
    const onFocus = () => input.setSelectionRange(input.value.length, input.value.length);
    const onInput = () => {
      if (caretBehind) input.setSelectionRange(input.value.length, input.value.length);
      caretBehind = false;
      flow.typed(input.value);
    };
    // The flow's text is written back when it differs (a refused character, a new question), straight from its
    // notice: no render and no effect runs for it. While a key is taken, the field may stay behind.
    const writeBack = () => {
      const text = flow.snapshot().board.text;
      if (taking) {
        behind = input.value !== text;
        return;
      }
      behind = false;
      if (input.value !== text) input.value = text;
    };
    const onKey = (event: KeyboardEvent) => {
      const character = characterOf(event);
      const text = behind ? flow.snapshot().board.text : input.value;
      const atEnd = behind || (input.selectionStart === text.length && input.selectionEnd === text.length);
      if (character === undefined || !atEnd) {
        catchUp(event);
        return;
      }
      event.preventDefault();
      taking = true;
      try {
        flow.typed(text + character);
      } finally {
        taking = false;
      }
    };
    const stop = flow.subscribe(writeBack);
    input.addEventListener("keydown", onKey);
    input.addEventListener("input", onInput);
    const edits = ["beforeinput", "compositionstart", "paste", "cut", "drop", "focus", "blur"] as const;
    for (const type of edits) input.addEventListener(type, catchUp);
    input.addEventListener("focus", onFocus);
    return () => {
      input.removeEventListener("focus", onFocus);
      for (const type of edits) input.removeEventListener(type, catchUp);
      input.removeEventListener("keydown", onKey);
      input.removeEventListener("input", onInput);
      stop();
      flow.attachField(undefined);
    };
  }, []);
  return field;
}
