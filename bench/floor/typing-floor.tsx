// The typing floor: a Preact page whose one slot shows the letter last typed into its field, the least a
// keystroke can cost. The benchmark types into it the way it types into the quiz screen.
import { render } from "preact";
import { useState } from "preact/hooks";
import "./floor.css";

function TypingFloor() {
  const [typed, setTyped] = useState("");
  return (
    <main>
      <div class="slot-rows">
        {/* Keyed by the count so that a doubled letter is drawn again too, as each letter fills a new slot. */}
        <span key={typed.length} class="slot">
          {typed.slice(-1)}
        </span>
      </div>
      <input
        aria-label="Type"
        autocomplete="off"
        spellcheck={false}
        onInput={(event) => setTyped(event.currentTarget.value)}
      />
    </main>
  );
}

render(<TypingFloor />, document.getElementById("app") as HTMLElement);
