/*
 * Shows one pack's title, progress ring, question tiles and a tip from the guide bird, all
 * computed from the store's solved record. Until the store has answered, a spinner stands in for
 * the body, while the back button already works. A tile leads to the Quiz screen with the pack and
 * the question's index.
 */
import { useEffect } from "preact/hooks";
import { QUESTIONS_PER_PACK } from "../content/categories";
import type { PackRecord } from "../content/types";
import { displayTitle } from "../core/content-texts";
import { UNDETERMINED } from "../core/progress-model";
import { isQuestionSolved, solvedInPack } from "../progress/records";
import { useApp } from "../ui/app-context";
import { BackButton } from "../ui/back-button";
import { useNavigation } from "../ui/navigation";
import { useSnapshot } from "../ui/use-snapshot";
import { gameWidth } from "../ui/window-width";
import { GuideBird } from "./guide-bird";
import { ProgressRing } from "./progress-ring";
import { QuestionTile } from "./question-tile";
import { packTip } from "./screen-texts";
import { Spinner } from "./spinner";

/**
 * A question is known by its position in `pack.questions`, both in the solved record and on the
 * Quiz screen. Reordering a pack's questions would hand saved solutions to the wrong tiles.
 */
export function PackScreen({ pack, categorySlug }: { readonly pack: PackRecord; readonly categorySlug: string }) {
  const { api } = useApp();
  const navigation = useNavigation();
  const solved = useSnapshot(api.progress, (progress) => progress.solved);
  useEffect(() => api.hit(`Pack-${categorySlug}-${pack.id}`), []);
  // Runs before the UNDETERMINED check below, so `solvedInPack` must accept that value too; the
  // count is not drawn until the store has answered.
  const count = solvedInPack(solved, categorySlug, pack.id);
  // The arrow keeps `t` a method call on `api`. With 12 of 12 solved the tip is undefined, and a
  // gap replaces the bird.
  const tip = packTip((key, ...args) => api.t(key, ...args), count, pack.quantity);
  const width = gameWidth();
  return (
    <main class="screen-body">
      <BackButton onPress={() => navigation.pop()} />
      {solved === UNDETERMINED ? (
        <Spinner />
      ) : (
        <div class="scroll pack-body">
          <div class="pack-header">
            <div>
              <span class="tag">{api.t(`difficulty_${pack.grade}`)}</span>
              <h1 class="pack-title">{displayTitle(pack.title, api.currentLang)}</h1>
            </div>
            <ProgressRing current={count} max={QUESTIONS_PER_PACK} offColor="#eef1f6" />
          </div>
          <div class="tile-grid">
            {pack.questions.map((question, index) => (
              <QuestionTile
                key={index}
                quizData={question}
                width={width}
                access={isQuestionSolved(solved, categorySlug, pack.id, index) ? "solved" : "active"}
                action={() => navigation.push({ name: "Quiz", pack, categorySlug, index })}
              />
            ))}
          </div>
          {tip === undefined ? <div class="tip-gap" /> : <GuideBird text={tip} />}
        </div>
      )}
    </main>
  );
}
