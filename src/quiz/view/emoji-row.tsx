// The emoji row: one box per picture of the question, in a single row that never wraps.

import { EmojiPicture } from "../../ui/emoji-picture";
import { pure } from "../../ui/pure";

/** Drawn again only when the question or the row's scale changes, never for a typed letter. */
export const EmojiRow = pure(function EmojiRow({
  emoji,
  index,
  width,
  height,
  scale,
}: {
  /** The question's picture codes, joined by "$". */
  readonly emoji: string;
  /** The question's index, which keys the boxes so that a new question draws new pictures. */
  readonly index: number;
  readonly width: number;
  readonly height: number;
  readonly scale: number;
}) {
  const style = {
    "--emoji-width": `${width * scale}px`,
    "--emoji-height": `${height * scale}px`,
    "--emoji-space": `${5 * scale}px`,
  };
  return (
    <div class="emoji-row" style={style}>
      {emoji.split("$").map((code, i) => (
        <span key={`${index}-${i}`} class="emoji-box">
          <EmojiPicture code={code} />
        </span>
      ))}
    </div>
  );
});
