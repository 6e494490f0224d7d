/*
 * Plays random runs of solves, completions, unlocks and counter changes against a game whose
 * backend refuses chosen loads and saves. Two snapshots bracket each operation: failures are set,
 * the operation runs, failures are cleared, and a retry lets a kept step land before the second
 * snapshot. Comparing the pair shows whether the progress texts grew only at their end and the
 * counters moved by permitted amounts.
 */
import fc from "fast-check";
import { expect, test } from "vitest";
import type { FlakyBackend } from "../../test/flaky-backend";
import { settle, startGame } from "../../test/game-api";
import { unlockPack } from "./access";
import { changeCounter } from "./counters";
import { appendToken, packToken, solvedToken } from "./records";

const storageKey = fc.constantFrom("solved", "completed", "unlocked", "hint", "key");
/**
 * Loads and saves fail independently, so a step may be able to read a key it cannot write, or the
 * reverse.
 */
const failures = fc.record({ loads: fc.uniqueArray(storageKey), saves: fc.uniqueArray(storageKey) });
/**
 * Two slugs and three ids give only six packs, so 25 operations can easily repeat one and reach
 * the already-recorded branches.
 */
const pack = fc.record({ slug: fc.constantFrom("movies", "tv-shows"), id: fc.integer({ min: 1, max: 3 }) });

const operation = fc.oneof(
  fc.record({ kind: fc.constant("solve" as const), pack, index: fc.integer({ min: 0, max: 2 }), failures }),
  fc.record({ kind: fc.constant("complete" as const), pack, failures }),
  fc.record({ kind: fc.constant("unlock" as const), pack, failures }),
  fc.record({ kind: fc.constant("hints" as const), change: fc.constantFrom(-1, 5), failures }),
  fc.record({ kind: fc.constant("key" as const), failures }),
);
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;

/**
 * Reads the backend directly, past the store, so a change held only in memory does not show; an
 * absent key reads as empty text or 0.
 */
function snapshot(backend: FlakyBackend) {
  const text = (key: string) => (backend.values.get(key) as string | undefined) ?? "";
  const count = (key: string) => (backend.values.get(key) as number | undefined) ?? 0;
  return {
    solved: text("solved"),
    completed: text("completed"),
    unlocked: text("unlocked"),
    hint: count("hint"),
    key: count("key"),
  };
}

async function run(api: Awaited<ReturnType<typeof startGame>>["api"], op: Operation): Promise<void> {
  switch (op.kind) {
    case "solve":
      await appendToken(api.store, "solved", solvedToken(op.pack.slug, op.pack.id, op.index));
      return;
    case "complete":
      await appendToken(api.store, "completed", packToken(op.pack.slug, op.pack.id));
      return;
    case "unlock":
      // Paid with keys by default, so a refused unlock is given up, whereas a refused counter
      // change below is kept for the retry.
      await unlockPack(api, op.pack.slug, op.pack.id);
      return;
    case "hints":
      await changeCounter(api.store, "hint", op.change);
      return;
    case "key":
      await changeCounter(api.store, "key", 1);
  }
}

test("with refused loads and saves, progress never shrinks and counters change only by the rules", async () => {
  await fc.assert(
    fc.asyncProperty(
      fc.array(operation, { maxLength: 25 }),
      fc.integer({ min: 0, max: 4 }),
      async (operations, keys) => {
        const { api, backend } = await startGame({ stored: { lang: "en", hint: 3, key: keys } });
        for (const op of operations) {
          const before = snapshot(backend);
          backend.failLoads.clear();
          backend.failSaves.clear();
          for (const key of op.failures.loads) backend.failLoads.add(key);
          for (const key of op.failures.saves) backend.failSaves.add(key);
          await run(api, op);
          // A step the device refused may be kept in memory: once it takes writes again, it lands.
          backend.failLoads.clear();
          backend.failSaves.clear();
          await api.store.retry();
          await settle();
          const after = snapshot(backend);
          // A prefix check is stricter than comparing lengths: rewritten or reordered tokens fail
          // too.
          for (const key of ["solved", "completed", "unlocked"] as const)
            expect(after[key].startsWith(before[key])).toBe(true);
          expect(after.hint).toBeGreaterThanOrEqual(0);
          expect(after.key).toBeGreaterThanOrEqual(0);
          // Either value is accepted, because the step may have been refused. At 0 hints a change
          // of -1 still gives 0.
          const hintChange = op.kind === "hints" ? [before.hint, Math.max(0, before.hint + op.change)] : [before.hint];
          expect(hintChange).toContain(after.hint);
          if (op.kind === "unlock") {
            const newlyUnlocked =
              !before.unlocked.includes(packToken(op.pack.slug, op.pack.id)) && after.unlocked !== before.unlocked;
            // Keys go only for a pack unlocked by this very call, and always with it.
            expect(after.key).toBe(newlyUnlocked ? Math.max(0, before.key - 2) : before.key);
          } else {
            expect([before.key, ...(op.kind === "key" ? [before.key + 1] : [])]).toContain(after.key);
          }
        }
        // Neighbouring tokens each have their own pair of dollar signs, so
        // "$movies#1$$tv-shows#2$" splits into two; a pack appended twice would make the set
        // smaller.
        const tokens = snapshot(backend).unlocked.match(/\$[^$]+\$/g) ?? [];
        expect(new Set(tokens).size).toBe(tokens.length);
      },
    ),
    { numRuns: 300 },
  );
});
