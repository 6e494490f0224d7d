import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";
import { fitScale, type QuizContentFit, quizContentFit, slotGroupWidth } from "../../ui/quiz-layout";
import { gameWidth } from "../../ui/window-width";

interface ContentParts {
  readonly content: RefObject<HTMLElement>;
  readonly title: RefObject<HTMLElement>;
  /** The emoji row's height as its width allows, without its margins; set while the screen is drawn. */
  readonly emojiHeight: { readonly current: number };
  /** The letters of each word of the answer. */
  readonly words: readonly number[];
  /** Changes whenever the emoji row or the slot rows may have changed size: the picture count and the words. */
  readonly layout: string;
}

/**
 * Keeps the emoji row and the slots in the card's content box: the width they may take, and, when the keyboard
 * leaves too little height, first the title gives way, then the emoji row draws closer and smaller, then the
 * slots shrink, and last the content scrolls beneath the emoji row. Every decision is made from the parts' own
 * sizes, never from what an earlier decision drew, so that none of them can undo another; it is measured again
 * only when a size or the answer's words change, never for a typed letter.
 */
export function useContentFit({ content, title, emojiHeight, words, layout }: ContentParts) {
  // The card is the window less its margins of 10 until the content box has been measured.
  const [size, setSize] = useState(() => ({ width: gameWidth() - 20, height: 0 }));
  const [fit, setFit] = useState<QuizContentFit | undefined>(undefined);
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
    // Measured in the next frame, before it is painted: measuring now would force a layout in the middle of
    // drawing the screen, which the frame would only do again.
    const frame = requestAnimationFrame(() => {
      const box = content.current;
      if (!box || !title.current) return;
      const next = quizContentFit(box.clientHeight, box.clientWidth, {
        title: title.current.scrollHeight,
        emoji: emojiHeight.current,
        words,
      });
      setFit((old) =>
        old?.folded === next.folded &&
        old.emoji === next.emoji &&
        old.slots === next.slots &&
        old.scrolls === next.scrolls
          ? old
          : next,
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [size.width, size.height, layout]);
  // Until measured, nothing folds; the slots never take more than the width allows, even a frame early.
  const widthFit = fitScale(slotGroupWidth(Math.max(0, ...words)), size.width);
  const drawn = fit ?? { folded: false, emoji: 1, slots: widthFit, scrolls: false };
  return { width: size.width, ...drawn, slots: Math.min(drawn.slots, widthFit) };
}
