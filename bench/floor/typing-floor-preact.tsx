// The typing floor, drawn by Preact: a row of slots the size of the game's, and a hidden field whose letters are
// taken at keydown, as the game takes them, so that the browser edits nothing; each letter fills the next slot.
import { render } from "preact";
import { useState } from "preact/hooks";
import { letterOf, WORDS } from "./slot-words";
import "./floor.css";

function TypingFloor() {
  const [typed, setTyped] = useState("");
  const onKeyDown = (event: KeyboardEvent) => {
    const letter = letterOf(event);
    if (letter === undefined) return;
    event.preventDefault();
    setTyped((text) => text + letter.toUpperCase());
  };
  let position = 0;
  return (
    <main>
      <div class="slot-rows">
        {WORDS.map((length, word) => (
          <span key={word} class="slot-group">
            {Array.from({ length }, () => {
              const at = position++;
              return (
                <span key={at} class="slot">
                  {typed[at] ?? ""}
                </span>
              );
            })}
          </span>
        ))}
      </div>
      <input class="field" aria-label="Type" autocomplete="off" spellcheck={false} onKeyDown={onKeyDown} />
    </main>
  );
}

render(<TypingFloor />, document.getElementById("app") as HTMLElement);
