// The framework load floor: Preact draws Home's largest element, the guide bird as Home's HTML has it, and
// nothing else. Beside the static floor it shows what a script-drawn first frame costs.
import { render } from "preact";
import bird from "../../src/assets/bird.png";

render(
  <img src={bird} width={130} height={130} alt="" fetchpriority="high" />,
  document.getElementById("app") as HTMLElement,
);
