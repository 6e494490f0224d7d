// The button row under the slots: Reset, Ask a Friend and Hint, sharing the width 3 : 4 : 3. Each label comes
// before its icon, which the stylesheet draws first and lets go where the label needs its room.

import { useApp } from "../../ui/app-context";
import { BulbIcon, ResetIcon, ShareIcon } from "../../ui/icons";
import { hintButtonLabel } from "../../ui/quiz-layout";
import type { QuizFlow } from "../quiz-flow";

// A press on Reset or Hint leaves the focus, and so the keyboard, in the hidden field.
const keepFocus = (event: MouseEvent) => event.preventDefault();

export function QuizButtons({
  flow,
  hintCount,
  focusField,
}: {
  readonly flow: QuizFlow;
  readonly hintCount: number;
  readonly focusField: () => void;
}) {
  const { api } = useApp();
  return (
    <div class="quiz-buttons">
      <button
        type="button"
        class="quiz-button reset-button"
        onMouseDown={keepFocus}
        onClick={() => {
          focusField();
          flow.reset();
        }}
      >
        <span>{api.t("quiz_button_reset")}</span>
        <ResetIcon size={16} />
      </button>
      <button type="button" class="quiz-button friend-button" onClick={() => flow.askAFriend()}>
        <span>{api.t("quiz_button_friend")}</span>
        <ShareIcon size={16} />
      </button>
      <button
        type="button"
        class="quiz-button hint-button"
        onMouseDown={keepFocus}
        onClick={() => {
          // Before the press: with no hint left the flow raises an alert and lowers the keyboard.
          focusField();
          flow.hint();
        }}
      >
        <span>{hintButtonLabel(hintCount, api.t("quiz_button_hint"), api.t("quiz_button_hint_free"))}</span>
        <BulbIcon size={16} />
      </button>
    </div>
  );
}
