// Lands in the first bundle: keep it small.
// The page's first script. The HTML already holds Home's first frame, drawn with this stylesheet; the game's
// entry is evaluated only once that frame is on screen, so its evaluation and the hydration never hold up the
// first paint.
import "./app.css";

let started = false;
const start = () => {
  if (started) return;
  started = true;
  void import("./main");
};
requestAnimationFrame(() => setTimeout(start, 0));
// A page opened in the background draws no frames until it is shown; it starts all the same.
setTimeout(start, 200);
