// Lands in the first bundle: keep it small.
// The page's first script. The HTML already holds Home's first frame, drawn with this stylesheet; the faces and
// the game's entry are asked for only once that frame, with the guide bird, is on screen, so that none of their
// bytes, their evaluation or the hydration hold up the first paint.
import "./app.css";
import { keepEarlyTaps } from "./early-taps";
import { addFaces } from "./faces";

keepEarlyTaps();

let started = false;
const start = () => {
  if (started) return;
  started = true;
  // Before the entry: it waits for the faces' Latin Extended halves before it draws Turkish text.
  addFaces(document);
  void import("./main");
};
const afterFrame = () => requestAnimationFrame(() => setTimeout(start, 0));
const bird = document.querySelector<HTMLImageElement>(".guide-bird img");
if (bird) bird.decode().then(afterFrame, afterFrame);
else afterFrame();
// A page opened in the background draws no frames until it is shown; it starts all the same.
setTimeout(start, 200);
