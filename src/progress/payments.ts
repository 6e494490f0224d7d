// The steps that pay a reward together with what earns it: the sixth solve of a pack with its key, the last
// solve's completed mark with its five hints. Each is one step, so both are saved or neither, and a payment
// can never repeat: a second tab that solves the same question at once finds its token already there.
import { COMPLETION_BONUS, solvesForKey } from "../core/rules";
import type { Step, Store } from "../core/store";
import { changedCount } from "./counters";
import { packToken, solvedInPack, solvedToken } from "./records";

/** A solve was recorded (with the new key count when it paid the pack's key), or the question was solved already. */
export type SolveRecord = { readonly added: true; readonly keys: number | undefined } | { readonly added: false };

/**
 * The solve of question `index` of a pack of `quantity` questions; the solve that brings the pack's count to
 * exactly half of `quantity` pays a key in the same step.
 */
export function solveStep(slug: string, packId: number, index: number, quantity: number): Step<SolveRecord> {
  return (state) => {
    const solved = state.solved ?? "";
    const token = solvedToken(slug, packId, index);
    if (solved.includes(token)) return { result: { added: false } };
    const extended = solved + token;
    if (solvedInPack(extended, slug, packId) !== solvesForKey(quantity))
      return { writes: { solved: extended }, result: { added: true, keys: undefined } };
    const keys = changedCount(state.key, 1);
    return { writes: { solved: extended, key: keys }, result: { added: true, keys } };
  };
}

/** Records a solve, played from memory while the device refuses to save. */
export async function recordSolve(
  store: Store,
  slug: string,
  packId: number,
  index: number,
  quantity: number,
): Promise<SolveRecord> {
  const outcome = await store.update(solveStep(slug, packId, index, quantity));
  return outcome.status === "refused" ? { added: false } : outcome.result;
}

/** A pack's completion was recorded with its bonus (and the new hint count), or it was completed before. */
export type CompletionRecord = { readonly added: true; readonly hints: number } | { readonly added: false };

/** A pack's completion: the first time, its hints are paid in the same step. */
export function completionStep(slug: string, packId: number): Step<CompletionRecord> {
  return (state) => {
    const completed = state.completed ?? "";
    const token = packToken(slug, packId);
    if (completed.includes(token)) return { result: { added: false } };
    const hints = changedCount(state.hint, COMPLETION_BONUS);
    return { writes: { completed: completed + token, hint: hints }, result: { added: true, hints } };
  };
}

/** Records a pack as completed with its bonus, played from memory while the device refuses to save. */
export async function recordCompletion(store: Store, slug: string, packId: number): Promise<CompletionRecord> {
  const outcome = await store.update(completionStep(slug, packId));
  return outcome.status === "refused" ? { added: false } : outcome.result;
}
