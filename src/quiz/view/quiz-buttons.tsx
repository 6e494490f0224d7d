// The button row under the slots: Reset, Ask a Friend and Hint, sharing the width 3 : 4 : 3.
import { useApp } from "../../app/app-context";
import { BulbIcon, ResetIcon, ShareIcon } from "../../screens/icons";
import { hintButtonLabel } from "../../screens/screen-texts";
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
        <ResetIcon size={18} />
        {api.t("quiz_button_reset")}
      </button>
      <button type="button" class="quiz-button friend-button" onClick={() => flow.askAFriend()}>
        <ShareIcon size={18} />
        {api.t("quiz_button_friend")}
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
        <BulbIcon size={18} />
        {hintButtonLabel(hintCount, api.t("quiz_button_hint"), api.t("quiz_button_hint_free"))}
      </button>
    </div>
  );
}
