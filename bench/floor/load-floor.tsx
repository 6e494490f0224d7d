// The load floor: a Preact page that paints one picture and a line of text, the least a first screen can be.
// It draws the game's own guide bird so that the largest paint of both pages waits for the same bytes.
import { render } from "preact";
import bird from "../../src/assets/bird.png";
import "./floor.css";

function LoadFloor() {
  return (
    <main>
      <img src={bird} width={130} height={130} alt="" />
      <p>Guess the title from a row of emoji.</p>
    </main>
  );
}

render(<LoadFloor />, document.getElementById("app") as HTMLElement);
