// Two tabs of the game on one real database: random solves, hints, unlocks, ad rewards, reloads, refused
// writes and crashes inside a step, each against a model of what the player has earned and spent. Tabs of a
// newer release (a database of version 2 with a store more) open beside tabs of this one, and a later release
// that removes a pack and shortens another takes both tabs over. At the end the device holds what the player
// earned, and each tab's progress model shows what the device holds.
import "fake-indexeddb/auto";
import fc from "fast-check";
import { expect, test } from "vitest";
import { testSettings } from "../../test/game-api";
import type { KnownContent } from "../content/known-content";
import { createApi, type GameApi } from "../core/api";
import { BACKUP_PREFIX, type Outcome, STORAGE_KEYS, type Step, type WhenRefused } from "../core/store";
import { openBrowserStorage } from "../platform/browser/indexed-db-backend";
import type { Change, KeyValueBackend } from "../platform/storage";
import { unlockStep } from "./access";
import { counterStep, hintSpendStep } from "./counters";
import { completionStep, solveStep } from "./payments";
import { packToken, solvedInPack, solvedToken } from "./records";

/** The packs of "movies" each release ships, with their sizes. */
type Packs = Readonly<Record<number, number>>;

interface Release {
  readonly version: number;
  readonly stores: readonly string[];
  readonly packs: Packs;
}

const PACKS = [1, 2, 3] as const;
const FIRST: Release = { version: 1, stores: [], packs: { 1: 4, 2: 4, 3: 4 } };
/** A newer layout of the database: version 2, with an object store more. */
const NEWER: Release = { version: 2, stores: ["history"], packs: FIRST.packs };
/** A release that removes pack 2 and shortens pack 3 to three questions (an odd count: it pays no key). */
const SHORTER: Release = { version: 2, stores: ["history"], packs: { 1: 4, 3: 3 } };

function contentOf(packs: Packs): KnownContent {
  const size = (slug: string, id: number) => (slug === "movies" ? packs[id] : undefined);
  return {
    hasPack: (slug, id) => size(slug, id) !== undefined,
    hasQuestion: (slug, id, index) => Number.isInteger(index) && index >= 0 && index < (size(slug, id) ?? 0),
  };
}

/** Whether a progress token ("$#slug#pack#index$" or "$slug#pack$") names something `content` ships. */
function ships(content: KnownContent, token: string): boolean {
  const [first = "", ...rest] = token.slice(1, -1).split("#");
  if (first !== "") return content.hasPack(first, Number(rest[0]));
  const [slug = "", id, index] = rest;
  return content.hasQuestion(slug, Number(id), Number(index));
}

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
  onNewerVersion(listener: () => void) {
    this.inner.onNewerVersion?.(listener);
  }
}

interface Tab {
  readonly api: GameApi;
  readonly backend: TabBackend;
  readonly release: Release;
}

function openTab(device: Device, release: Release): Tab {
  const storage = openBrowserStorage(
    { localStorage: undefined as unknown as Storage, navigator: {} },
    { name: device.name, version: release.version, stores: release.stores },
  );
  const backend = new TabBackend(storage, device);
  const api = createApi({
    backend,
    locale: { tag: "en-US", upperCase: (text) => text.toUpperCase() },
    console: { log: () => undefined },
    analyticsTransport: { post: async () => 204 },
    settings: testSettings,
    content: contentOf(release.packs),
  });
  return { api, backend, release };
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
  fc.record({ kind: fc.constant("solve" as const), pack, index: fc.integer({ min: 0, max: 3 }) }),
  fc.record({ kind: fc.constant("complete" as const), pack }),
  fc.record({ kind: fc.constant("hint" as const) }),
  fc.record({ kind: fc.constant("ad" as const) }),
  fc.record({ kind: fc.constant("unlock" as const), pack, paidBy: fc.constantFrom("keys" as const, "ad" as const) }),
  fc.record({ kind: fc.constant("reload" as const) }),
  fc.record({ kind: fc.constant("upgrade" as const) }),
  fc.record({ kind: fc.constant("crash" as const) }),
  fc.record({ kind: fc.constant("retry" as const) }),
);
type Operation = typeof operation extends fc.Arbitrary<infer T> ? T : never;
const round = fc.record({
  tabs: fc.tuple(fc.option(operation, { nil: undefined }), fc.option(operation, { nil: undefined })),
  refusing: fc.boolean(),
});
const rounds = fc.array(round, { maxLength: 16 });

let runs = 0;

test("two tabs on one database, across a newer layout and a smaller catalogue: the stored state is the model's, no payment twice, nothing valid lost", async () => {
  await fc.assert(
    fc.asyncProperty(rounds, rounds, async (before, after) => {
      const device: Device = { name: `two-tabs-${runs++}`, refusing: false };
      const first = openTab(device, FIRST);
      await first.api.getData("hint"); // the first run's values are on the device
      first.api.store.dispose();
      const model = new Model();
      const saves: Promise<unknown>[] = [];
      /** The layout the database has reached: a tab of an earlier one hears of the newer one. */
      let layout = FIRST.version;

      /** Applies a step's result to the model once the device has taken it. */
      function track<T>(outcome: Outcome<T>, apply: (result: T) => void): void {
        if (outcome.status === "saved") apply(outcome.result);
        else if (outcome.status === "kept")
          saves.push(outcome.saved.then((result) => result !== undefined && apply(result)));
      }
      const run = <T>(tab: Tab, step: Step<T>, apply: (result: T) => void, whenRefused?: WhenRefused) =>
        tab.api.store.update(step, whenRefused).then((outcome) => track(outcome, apply));

      async function reopen(tabs: Tab[], i: number, release: Release): Promise<void> {
        tabs[i]?.api.store.dispose();
        const others = tabs.filter((_, j) => j !== i);
        const tab = openTab(device, release);
        tabs[i] = tab;
        await tab.api.getData("hint");
        if (release.version > layout) {
          // Its open was not blocked by a tab still open in the earlier layout, which has heard of it.
          for (const other of others)
            if (tabs.includes(other) && other.release.version < release.version)
              expect(other.api.progress.snapshot().newerVersion).toBe(true);
          layout = release.version;
        }
      }

      async function play(tabs: Tab[], i: number, op: Operation): Promise<void> {
        const tab = tabs[i] as Tab;
        const size = (id: number) => tab.release.packs[id];
        // A pack the tab's release does not ship, or a position it lacks, cannot be played there.
        if ("pack" in op && size(op.pack) === undefined) return;
        switch (op.kind) {
          case "solve": {
            const quantity = size(op.pack) ?? 0;
            if (op.index >= quantity) return;
            return run(tab, solveStep("movies", op.pack, op.index, quantity), (record) => {
              if (!record.added) return;
              const token = solvedToken("movies", op.pack, op.index);
              expect(model.solved.has(token)).toBe(false);
              model.solved.add(token);
              if (record.keys === undefined) return;
              expect(model.keysPaid.has(op.pack)).toBe(false);
              model.keysPaid.add(op.pack);
              model.key += 1;
            });
          }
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
            if (tab.api.progress.snapshot().saving === "refused") return;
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
            return reopen(tabs, i, tab.release);
          case "upgrade":
            return tab.release === SHORTER ? undefined : reopen(tabs, i, NEWER);
          case "crash":
            tab.backend.crashNext = true;
            await run(tab, counterStep("hint", 5), () => {
              model.hint += 5;
            });
            return reopen(tabs, i, tab.release);
          case "retry":
            return tab.api.store.retry();
        }
      }

      async function playAll(tabs: Tab[], list: typeof before): Promise<void> {
        for (const { tabs: ops, refusing } of list) {
          device.refusing = refusing;
          await Promise.all(ops.map((op, i) => (op ? play(tabs, i, op) : undefined)));
        }
        device.refusing = false;
        for (const tab of tabs) await tab.api.store.retry();
        await Promise.all(saves.splice(0));
        for (const tab of tabs) expect(tab.api.store.unsaved).toBe(0);
      }

      const tabs = [openTab(device, FIRST), openTab(device, FIRST)];
      await playAll(tabs, before);
      const progressKeys = ["solved", "completed", "unlocked"] as const;
      const earlier = await tabs[0]?.backend.read(progressKeys);
      const tokensOf = (value: unknown) => (typeof value === "string" ? (value.match(/\$[^$]+\$/g) ?? []) : []);

      // The release with the smaller catalogue takes both tabs over: what it no longer ships stops counting.
      for (const i of [0, 1]) await reopen(tabs, i, SHORTER);
      const shorter = contentOf(SHORTER.packs);
      for (const set of [model.solved, model.completed, model.unlocked])
        for (const token of set) if (!ships(shorter, token)) set.delete(token);
      await playAll(tabs, after);

      const stored = await tabs[0]?.backend.read([...STORAGE_KEYS, ...progressKeys.map((k) => BACKUP_PREFIX + k)]);
      const text = (key: string) => (stored?.get(key) as string | undefined) ?? "";
      for (const [key, set] of [
        ["solved", model.solved],
        ["completed", model.completed],
        ["unlocked", model.unlocked],
      ] as const) {
        expect(tokensOf(stored?.get(key))).toHaveLength(set.size);
        expect(new Set(tokensOf(stored?.get(key)))).toEqual(set);
        // Nothing valid is lost: every token the smaller catalogue dropped is kept in the key's backup.
        for (const token of tokensOf(earlier?.get(key)))
          if (!ships(shorter, token)) expect(text(`${BACKUP_PREFIX}${key}`)).toContain(token);
      }
      expect([stored?.get("hint"), stored?.get("key")]).toEqual([model.hint, model.key]);
      // Pack 1 keeps its size: it has paid its key exactly when half of it is solved.
      expect(solvedInPack(text("solved"), "movies", 1) >= 2).toBe(model.keysPaid.has(1));
      // Each tab's model shows what the device holds, having heard of the other tab's commits.
      for (const tab of tabs)
        await expect
          .poll(() => {
            const shown = tab.api.progress.snapshot();
            return STORAGE_KEYS.every((key) => shown[key] === (stored?.get(key) ?? ""));
          })
          .toBe(true);
      for (const tab of tabs) tab.api.store.dispose();
    }),
    { numRuns: 100 },
  );
}, 60_000);
