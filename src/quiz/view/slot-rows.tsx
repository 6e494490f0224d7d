// The slot rows: one group per word of the answer, wrapped between words. A typed letter redraws only these.
import { useEffect, useLayoutEffect, useRef } from "preact/hooks";
import { useSnapshot } from "../../ui/use-snapshot";
import type { BoardSnapshot, Slot } from "../answer-board";
import type { QuizFlow } from "../quiz-flow";

/** Writes what changed of one slot into its button: its letter and its name, its kind and the cursor. */
function drawSlot(button: HTMLElement, slot: Slot, before: Slot | undefined): void {
  if (slot.letter !== before?.letter) {
    button.textContent = slot.letter;
    button.setAttribute("aria-label", `${slot.position + 1}: ${slot.letter || "_"}`);
  }
  if (slot.kind !== before?.kind) {
    button.className = `slot slot-${slot.kind}`;
    if (slot.kind === "cursor") button.setAttribute("aria-current", "true");
    else button.removeAttribute("aria-current");
  }
}

/** Draws `board` over the buttons that show `drawn`: only the slots that changed are written. */
function drawBoard(list: HTMLElement, board: BoardSnapshot, drawn: BoardSnapshot | undefined): void {
  board.groups.forEach((group, g) => {
    const before = drawn?.groups[g];
    if (group === before) return;
    const buttons = list.children[g]?.children;
    group.forEach((slot, i) => {
      const button = buttons?.[i];
      if (button instanceof HTMLElement && slot !== before?.[i]) drawSlot(button, slot, before?.[i]);
    });
  });
}

/** When the content around the rows scrolls, brings the cursor's slot into sight beneath the emoji row. */
function keepCursorInSight(list: HTMLElement): void {
  const box = list.parentElement;
  if (!box || box.scrollHeight <= box.clientHeight) return;
  const cursor = list.querySelector<HTMLElement>(".slot[aria-current]");
  if (!cursor) return;
  const boxTop = box.getBoundingClientRect().top;
  // The emoji row stays at the top of the box while the rows scroll beneath it.
  const covered = (box.querySelector(".emoji-row")?.getBoundingClientRect().bottom ?? boxTop) - boxTop;
  const top = cursor.getBoundingClientRect().top - boxTop + box.scrollTop;
  const bottom = top + cursor.offsetHeight;
  if (top - covered < box.scrollTop) box.scrollTop = top - covered;
  else if (bottom > box.scrollTop + box.clientHeight) box.scrollTop = bottom - box.clientHeight;
}

// A press on a slot leaves the focus, and so the keyboard, in the hidden field.
const keepFocus = (event: MouseEvent) => event.preventDefault();

/**
 * Preact draws the buttons, one per slot, only when the words of the answer change. What a slot shows (its
 * letter, its kind, the cursor) is written straight from the flow's notice into the buttons of the slots that
 * changed: a typed letter writes two slots, with no tree of the rows to build and compare, and leaves nothing
 * behind for the collector.
 */
export function SlotRows({
  flow,
  scale,
  scrolls,
  onTap,
}: {
  readonly flow: QuizFlow;
  /** The factor by which every slot shrinks, so that the longest word fits the width and the rows the height. */
  readonly scale: number;
  /** Whether the content around the rows scrolls: the slot being typed into is then kept in sight. */
  readonly scrolls: boolean;
  readonly onTap: (position: number) => void;
}) {
  const shape = useSnapshot(flow, (quiz) => quiz.board.shape);
  const list = useRef<HTMLDivElement>(null);
  const drawn = useRef<BoardSnapshot>();
  const scrolling = useRef(scrolls);
  scrolling.current = scrolls;
  const draw = () => {
    const element = list.current;
    const board = flow.snapshot().board;
    // Slots of other words wait for the buttons Preact draws for them.
    if (!element || board.shape !== shape) return;
    drawBoard(element, board, drawn.current);
    drawn.current = board;
    if (scrolling.current) keepCursorInSight(element);
  };
  // Buttons drawn anew for new words are written in full.
  useLayoutEffect(() => {
    drawn.current = undefined;
    draw();
  }, [shape]);
  useLayoutEffect(() => {
    if (scrolls && list.current) keepCursorInSight(list.current);
  }, [scrolls, scale]);
  useEffect(() => {
    // A change between the drawing and this subscription is not missed.
    draw();
    return flow.subscribe(draw);
  }, [shape]);
  const tap = (event: MouseEvent) => {
    const slot = (event.target as Element).closest<HTMLElement>(".slot");
    if (slot?.dataset.position !== undefined) onTap(Number(slot.dataset.position));
  };
  const { groups } = flow.snapshot().board;
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the presses are the slot buttons', taken here once for all
    // biome-ignore lint/a11y/useKeyWithClickEvents: each slot is a button, which keys press as a click
    <div ref={list} class="slot-rows" style={{ "--slot-scale": scale }} onMouseDown={keepFocus} onClick={tap}>
      {groups.map((group, g) => (
        <span key={`${shape}/${g}`} class="slot-group">
          {group.map((slot) => (
            <button key={slot.position} type="button" data-position={slot.position} />
          ))}
        </span>
      ))}
    </div>
  );
}
