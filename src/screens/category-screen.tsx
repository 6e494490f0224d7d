import { useEffect, useState } from "preact/hooks";
import { useApp } from "../app/app-context";
import { artworkFor } from "../app/artwork";
import { loadPacksOf } from "../app/content-data";
import { useNavigation } from "../app/screen-stack";
import { tableKey } from "../content/categories";
import type { CategoryRecord, PackRecord } from "../content/types";
import { alertUnlock, packAccess, unlockPack } from "../progress/access";
import { solvedInPack, UNDETERMINED } from "../progress/records";
import { BackButton } from "./back-button";
import { LoadFailed } from "./load-failed";
import { PackCard } from "./pack-card";
import { Spinner } from "./spinner";
import { useStored } from "./use-stored";

export function CategoryScreen({ category }: { readonly category: CategoryRecord }) {
  const { api } = useApp();
  const navigation = useNavigation();
  const slug = category.slug;
  // undefined while the category's question data is on its way.
  const [packs, setPacks] = useState<readonly PackRecord[] | "failed" | undefined>(undefined);
  const [progress, setProgress] = useStored(["completed", "solved", "unlocked"], {
    completed: UNDETERMINED,
    solved: UNDETERMINED,
    unlocked: UNDETERMINED,
  });

  const unlock = async (categorySlug: string, packId: number, paidBy: "keys" | "ad") => {
    const unlocked = await unlockPack(api, categorySlug, packId, paidBy);
    if (unlocked !== undefined) setProgress((current) => ({ ...current, unlocked }));
  };

  const loadPacks = () =>
    loadPacksOf(slug).then(
      (list) => setPacks(list ?? []),
      () => setPacks("failed"),
    );

  useEffect(() => {
    void loadPacks();
    api.hit(`Category-${slug}`);
    // The reward names its pack: it is paid for that pack, whichever category screen hears it.
    // Only this screen's own listener goes when it closes; a screen of the same category opened meanwhile keeps its.
    return api.event.on(
      "rewardedVideoUnlocks",
      (reference) => void unlock(reference.categorySlug, reference.packId, "ad"),
    );
  }, []);

  return (
    <main class="screen-body">
      <BackButton onPress={() => navigation.pop()} />
      <div class="scroll pack-list">
        {packs === undefined ? (
          <Spinner />
        ) : packs === "failed" ? (
          <LoadFailed
            retry={() => {
              setPacks(undefined);
              void loadPacks();
            }}
          />
        ) : (
          packs.map((pack, position) => (
            <PackCard
              key={pack.id}
              packData={pack}
              categorySlug={slug}
              progress={solvedInPack(progress.solved, slug, pack.id)}
              access={packAccess(position, slug, pack.id, progress.completed, progress.unlocked)}
              image={artworkFor(`${tableKey(slug)}_${position + 1}_png`)}
              offerUnlock={() => void alertUnlock(api, slug, pack, () => void unlock(slug, pack.id, "keys"))}
              action={() => navigation.push({ name: "Pack", pack, categorySlug: slug })}
            />
          ))
        )}
      </div>
    </main>
  );
}
