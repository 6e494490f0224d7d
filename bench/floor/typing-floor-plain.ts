// The typing floor without a framework: the least a keystroke can cost. A row of slots the size of the game's and
// a hidden field whose letters are taken at keydown, as the game takes them; each letter is written into the
// next slot's text, one DOM write a key.
import { letterOf, WORDS } from "./slot-words";
import "./floor.css";

const rows = document.querySelector(".slot-rows") as HTMLElement;
const slots: HTMLElement[] = [];
for (const length of WORDS) {
  const group = rows.appendChild(document.createElement("span"));
  group.className = "slot-group";
  for (let i = 0; i < length; i++) {
    const slot = group.appendChild(document.createElement("span"));
    slot.className = "slot";
    slots.push(slot);
  }
}

let filled = 0;
(document.querySelector(".field") as HTMLInputElement).addEventListener("keydown", (event) => {
  const letter = letterOf(event);
  const slot = slots[filled];
  if (letter === undefined || !slot) return;
  event.preventDefault();
  slot.textContent = letter.toUpperCase();
  filled++;
});
