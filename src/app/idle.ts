// Lands in the first bundle: keep it small.
/** Runs `task` when the browser has nothing better to do (a short timeout where it cannot tell). */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === "function") requestIdleCallback(() => task());
  else setTimeout(task, 200);
}
