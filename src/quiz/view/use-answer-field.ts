import type { RefObject } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { QuizFlow } from "../quiz-flow";

/**
 * The hidden text field, handed to the flow: the flow focuses and blurs it, and the field shows the text the
 * flow keeps. That text is written back only when it differs from what the field holds (a refused character, a
 * new question), straight from the flow's notice: no render and no effect runs for it.
 */
export function useAnswerField(flow: QuizFlow): RefObject<HTMLInputElement> {
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => {
    const input = field.current;
    // Set as attributes: Chromium's `autocorrect` property is a boolean, which the text "off" would turn on.
    if (input) {
      for (const name of ["autocapitalize", "autocomplete", "autocorrect"]) input.setAttribute(name, "off");
      input.setAttribute("spellcheck", "false");
    }
    flow.attachField({
      focus: () => field.current?.focus({ preventScroll: true }),
      blur: () => field.current?.blur(),
      dismissKeyboard: () => field.current?.blur(),
    });
    const writeBack = () => {
      const text = flow.snapshot().text;
      if (field.current && field.current.value !== text) field.current.value = text;
    };
    const stop = flow.subscribe(writeBack);
    return () => {
      stop();
      flow.attachField(undefined);
    };
  }, []);
  return field;
}
