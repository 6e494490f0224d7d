/*
 * Draws one question as a button with its emoji pictures, one for each piece of `emoji` between
 * "$" signs, and the word count of its answer. A solved tile gains a layer and a hidden label but
 * can still be tapped.
 */
import type { QuestionRecord } from "../content/types";
import { questionTitle } from "../core/content-texts";
import { useApp } from "../ui/app-context";
import { EmojiPicture } from "../ui/emoji-picture";
import { tileSizes, wordCountLabel } from "./screen-texts";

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
  // Counted on the title in the current language, so the number may differ between languages.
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
          <span class="visually-hidden">{api.t("label_solved")}</span>
        </>
      )}
    </button>
  );
}
