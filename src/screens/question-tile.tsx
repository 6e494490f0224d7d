import { useApp } from "../app/app-context";
import type { QuestionRecord } from "../content/types";
import { questionTitle } from "../core/content-texts";
import { a11yLabels } from "./a11y-labels";
import { EmojiPicture } from "./emoji-picture";

/** The tile sizes for a window `width` wide. */
export function tileSizes(width: number) {
  const tile = (width - 40) / 3 - 10;
  return { width: tile, height: Math.min(1.7 * tile, 240), picture: Math.min((tile - 10) / 2 - 15, 70) };
}

/** "1 Word", "3 Words": the pieces of the title split at every single space. */
export function wordCountLabel(title: string, word: string, words: string): string {
  const count = title.split(" ").length;
  return `${count} ${count === 1 ? word : words}`;
}

export function QuestionTile({
  quizData,
  access,
  action,
  width,
}: {
  readonly quizData: QuestionRecord;
  readonly access: "solved" | "active";
  readonly action: () => void;
  readonly width: number;
}) {
  const { api } = useApp();
  const sizes = tileSizes(width);
  const label = wordCountLabel(questionTitle(quizData.title, api.currentLang), api.t("word"), api.t("words"));
  return (
    <button
      type="button"
      class={`question-tile tile-${access}`}
      style={{ width: sizes.width, height: sizes.height }}
      onClick={action}
    >
      <span class="tile-pictures">
        {quizData.emoji.split("$").map((code, i) => (
          <EmojiPicture key={`${i}-${code}`} code={code} size={sizes.picture} />
        ))}
      </span>
      <span class="word-count">{label}</span>
      {access === "solved" && (
        <>
          <span class="done-layer" />
          <span class="visually-hidden">{a11yLabels(api.currentLang).solved}</span>
        </>
      )}
    </button>
  );
}
