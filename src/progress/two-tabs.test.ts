// Two tabs of the game on one real database: random solves, hints, unlocks, ad rewards, reloads, refused
// writes and crashes inside a step, each against a model of what the player has earned and spent.
import "fake-indexeddb/auto";
import fc from "fast-check";
import { expect, test } from "vitest";
import { testSettings } from "../../test/game-api";
import { createApi, type GameApi } from "../core/api";
import type { Outcome, Step, WhenRefused } from "../core/store";
import { openBrowserStorage } from "../platform/browser/indexed-db-backend";
import type { Change, KeyValueBackend } from "../platform/storage";
import { unlockStep } from "./access";
import { counterStep, hintSpendStep } from "./counters";
import { completionStep, solveStep } from "./payments";
import { packToken, solvedInPack, solvedToken } from "./records";

const QUANTITY = 4;
const PACKS = [1, 2] as const;

/** The device both tabs share: while it refuses, every transaction that writes is aborted. */
interface Device {
  readonly name: string;
  refusing: boolean;
}

class Refused extends Error {}

/** A tab's connection to the database, which can crash inside its next step, between reads and writes. */
class TabBackend implements KeyValueBackend {
  crashNext = false;
  constructor(
    private readonly inner: KeyValueBackend,
    private readonly device: Device,
  ) {}
  read(keys: readonly string[]) {
    return this.inner.read(keys);
  }
  update<T>(keys: readonly string[], change: (values: ReadonlyMap<string, unknown>) => Change<T>): Promise<T> {
    const crash = this.crashNext;
    this.crashNext = false;
    return this.inner.update(keys, (values) => {
      const answer = change(values);
      if (crash || (this.device.refusing && answer.writes.size > 0)) throw new Refused();
      return answer;
    });
  }
  watch(listener: () => void) {
    this.inner.watch?.(listener);
  }
}

interface Tab {
  api: GameApi;
  backend: TabBackend;
}

function openTab(device: Device): Tab {
  const backend = new TabBackend(
    openBrowserStorage({ localStorage: undefined as unknown as Storage, navigator: {} }, { name: device.name }),
    device,
  );
  const api = createApi({
    backend,
    locale: { tag: "en-US", upperCase: (text) => text.toUpperCase() },
    console: { log: () => undefined },
    analyticsTransport: { post: async () => 204 },
    settings: testSettings,
  });
  return { api, backend };
}

/** What the player holds, changed only by the results of steps the device took. */
class Model {
  solved = new Set<string>();
  completed = new Set<string>();
  unlocked = new Set<string>();
  hint = 10;
  key = 0;
  keysPaid = new Set<number>();
  bonusesPaid = new Set<number>();
}

const pack = fc.constantFrom(...PACKS);
const operation = fc.oneof(
  fc.record({ kind: fc.constant("solve" as const), pack, index: fc.integer({ min: 0, max: QUANTITY - 1 }) }),
  fc.record({ kind: fc.constant("complete" as const), pack }),
  fc.record({ kind: fc.constant("hint" as const) }),
  fc.record({ kind: fc.constant("ad" as const) }),
  fc.record({ kind: fc.constant("unlock" as const), pack, paidBy: fc.constantFrom("keys" as const, "ad" as const) }),
  fc.record({ kind: fc.constant("reload" as const) }),
  fc.record({ kind: fc.constant("crash" as const) }),
  fc.record({ kind: fc.constant("retry" as const) }),
);
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;
const round = fc.record({
  tabs: fc.tuple(fc.option(operation, { nil: undefined }), fc.option(operation, { nil: undefined })),
  refusing: fc.boolean(),
});

let runs = 0;

test("two tabs on one database: the stored state is the model's, no payment twice, nothing earned lost", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(round, { maxLength: 24 }), async (rounds) => {
      const device: Device = { name: `two-tabs-${runs++}`, refusing: false };
      const first = openTab(device);
      await first.api.getData("hint"); // the first run's values are on the device
      first.api.store.dispose();
      const model = new Model();
      const saves: Promise<unknown>[] = [];

      /** Applies a step's result to the model once the device has taken it. */
      function track<T>(outcome: Outcome<T>, apply: (result: T) => void): void {
        if (outcome.status === "saved") apply(outcome.result);
        else if (outcome.status === "kept")
          saves.push(outcome.saved.then((result) => result !== undefined && apply(result)));
      }
      const run = <T>(tab: Tab, step: Step<T>, apply: (result: T) => void, whenRefused?: WhenRefused) =>
        tab.api.store.update(step, whenRefused).then((outcome) => track(outcome, apply));

      function reopen(tabs: Tab[], i: number): void {
        tabs[i]?.api.store.dispose();
        tabs[i] = openTab(device);
      }

      async function play(tabs: Tab[], i: number, op: Operation): Promise<void> {
        const tab = tabs[i] as Tab;
        switch (op.kind) {
          case "solve":
            return run(tab, solveStep("movies", op.pack, op.index, QUANTITY), (record) => {
              if (!record.added) return;
              const token = solvedToken("movies", op.pack, op.index);
              expect(model.solved.has(token)).toBe(false);
              model.solved.add(token);
              if (record.keys === undefined) return;
              expect(model.keysPaid.has(op.pack)).toBe(false);
              model.keysPaid.add(op.pack);
              model.key += 1;
            });
          case "complete":
            return run(tab, completionStep("movies", op.pack), (record) => {
              if (!record.added) return;
              expect(model.bonusesPaid.has(op.pack)).toBe(false);
              model.bonusesPaid.add(op.pack);
              model.completed.add(packToken("movies", op.pack));
              model.hint += 5;
            });
          case "hint":
            return run(tab, hintSpendStep, (left) => {
              if (left === undefined) return;
              expect(model.hint).toBeGreaterThan(0);
              model.hint -= 1;
            });
          case "ad":
            // An ad whose reward cannot be saved is not offered.
            if (tab.api.store.saving === "refused") return;
            return run(tab, counterStep("hint", 5), () => {
              model.hint += 5;
            });
          case "unlock":
            return run(
              tab,
              unlockStep("movies", op.pack, op.paidBy),
              (record) => {
                if (record === undefined) return;
                if (op.paidBy === "keys") expect(record.spent).toBe(2);
                else expect(record.spent).toBeLessThanOrEqual(2);
                model.unlocked.add(packToken("movies", op.pack));
                model.key -= record.spent;
              },
              op.paidBy === "ad" ? "keep" : "refuse",
            );
          case "reload":
            return reopen(tabs, i);
          case "crash":
            tab.backend.crashNext = true;
            await run(tab, counterStep("hint", 5), () => {
              model.hint += 5;
            });
            return reopen(tabs, i);
          case "retry":
            return tab.api.store.retry();
        }
      }

      const tabs = [openTab(device), openTab(device)];
      for (const { tabs: ops, refusing } of rounds) {
        device.refusing = refusing;
        await Promise.all(ops.map((op, i) => (op ? play(tabs, i, op) : undefined)));
      }
      device.refusing = false;
      for (const tab of tabs) await tab.api.store.retry();
      await Promise.all(saves);
      for (const tab of tabs) expect(tab.api.store.unsaved).toBe(0);

      const stored = await tabs[0]?.backend.read(["solved", "completed", "unlocked", "hint", "key"]);
      const tokens = (key: string) => (stored?.get(key) as string | undefined)?.match(/\$[^$]+\$/g) ?? [];
      for (const [key, set] of [
        ["solved", model.solved],
        ["completed", model.completed],
        ["unlocked", model.unlocked],
      ] as const) {
        expect(tokens(key)).toHaveLength(set.size);
        expect(new Set(tokens(key))).toEqual(set);
      }
      expect([stored?.get("hint"), stored?.get("key")]).toEqual([model.hint, model.key]);
      // Every pack with half its questions solved has paid its key exactly once; every completed pack its bonus.
      const solvedText = (stored?.get("solved") as string | undefined) ?? "";
      expect(PACKS.filter((id) => solvedInPack(solvedText, "movies", id) >= QUANTITY / 2)).toEqual([
        ...PACKS.filter((id) => model.keysPaid.has(id)),
      ]);
      expect(model.bonusesPaid.size).toBe(model.completed.size);
      for (const tab of tabs) tab.api.store.dispose();
    }),
    { numRuns: 150 },
  );
});
