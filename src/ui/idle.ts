// Lands in the first bundle: keep it small.
/** Runs `task` when the browser has nothing better to do (a short timeout where it cannot tell). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => task());
  else setTimeout(task, 200);
}

/** Runs `task` once the page has loaded (its HTML, stylesheet, fonts and pictures), then when idle. */
export function afterLoad(task: () => void): void {
  if (document.readyState === "complete") whenIdle(task);
  else window.addEventListener("load", () => whenIdle(task), { once: true });
}
