// The slot rows: one group per word of the answer, wrapped between words. A typed letter redraws only these.
import type { Ref } from "preact";
import { useLayoutEffect } from "preact/hooks";
import { pure } from "../../ui/pure";
import { useSnapshot } from "../../ui/use-snapshot";
import type { SlotGroup as Group, Slot } from "../answer-board";
import type { QuizFlow } from "../quiz-flow";

/**
 * One slot, drawn again only when its own slot changed: a typed letter draws the slot it fills and the next one,
 * and the browser is told only what changed there. An empty slot holds no text node at all.
 */
const SlotButton = pure(function SlotButton({ slot }: { readonly slot: Slot }) {
  return (
    <button
      type="button"
      class={`slot slot-${slot.kind}`}
      data-position={slot.position}
      aria-current={slot.kind === "cursor" ? "true" : undefined}
      aria-label={`${slot.position + 1}: ${slot.letter || "_"}`}
    >
      {slot.letter || null}
    </button>
  );
});

const SlotGroup = pure(function SlotGroup({ group }: { readonly group: Group }) {
  return (
    <span class="slot-group">
      {group.map((slot) => (
        <SlotButton key={slot.position} slot={slot} />
      ))}
    </span>
  );
});

// A press on a slot leaves the focus, and so the keyboard, in the hidden field.
const keepFocus = (event: MouseEvent) => event.preventDefault();

export function SlotRows({
  flow,
  scale,
  rows,
  scrolls,
  onTap,
}: {
  readonly flow: QuizFlow;
  /** The factor by which every slot shrinks, so that the longest word fits the width and the rows the height. */
  readonly scale: number;
  readonly rows: Ref<HTMLDivElement>;
  /** Whether the content around the rows scrolls: the slot being typed into is then kept in sight. */
  readonly scrolls: boolean;
  readonly onTap: (position: number) => void;
}) {
  const board = useSnapshot(flow, (quiz) => quiz.board);
  useLayoutEffect(() => {
    const list = typeof rows === "object" ? rows?.current : null;
    const box = list?.parentElement;
    if (!scrolls || !list || !box || box.scrollHeight <= box.clientHeight) return;
    const cursor = list.querySelector<HTMLElement>(".slot[aria-current]");
    if (!cursor) return;
    const boxTop = box.getBoundingClientRect().top;
    // The emoji row stays at the top of the box while the rows scroll beneath it.
    const covered = (box.querySelector(".emoji-row")?.getBoundingClientRect().bottom ?? boxTop) - boxTop;
    const top = cursor.getBoundingClientRect().top - boxTop + box.scrollTop;
    const bottom = top + cursor.offsetHeight;
    if (top - covered < box.scrollTop) box.scrollTop = top - covered;
    else if (bottom > box.scrollTop + box.clientHeight) box.scrollTop = bottom - box.clientHeight;
  });
  const tap = (event: MouseEvent) => {
    const slot = (event.target as Element).closest<HTMLElement>(".slot");
    if (slot?.dataset.position !== undefined) onTap(Number(slot.dataset.position));
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the presses are the slot buttons', taken here once for all
    // biome-ignore lint/a11y/useKeyWithClickEvents: each slot is a button, which keys press as a click
    <div ref={rows} class="slot-rows" style={{ "--slot-scale": scale }} onMouseDown={keepFocus} onClick={tap}>
      {board.groups.map((group, g) => (
        <SlotGroup key={g} group={group} />
      ))}
    </div>
  );
}
