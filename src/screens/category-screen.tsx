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
import { PackCard } from "./pack-card";
import { Spinner } from "./spinner";
import { useStored } from "./use-stored";

export function CategoryScreen({ category }: { readonly category: CategoryRecord }) {
  const { api } = useApp();
  const navigation = useNavigation();
  const slug = category.slug;
  const [packs, setPacks] = useState<readonly PackRecord[] | undefined>(undefined);
  const [progress, setProgress] = useStored(["completed", "solved", "unlocked"], {
    completed: UNDETERMINED,
    solved: UNDETERMINED,
    unlocked: UNDETERMINED,
  });

  const unlock = async (packId: number, paidBy: "keys" | "ad") => {
    const unlocked = await unlockPack(api, slug, packId, paidBy);
    if (unlocked !== undefined) setProgress((current) => ({ ...current, unlocked }));
  };

  useEffect(() => {
    void loadPacksOf(slug).then((list) => setPacks(list ?? []));
    api.hit(`Category-${slug}`);
    api.event.on("rewardedVideoUnlocks", (reference) => void unlock(reference.packId, "ad"));
    return () => api.event.removeAllListeners("rewardedVideoUnlocks");
  }, []);

  return (
    <div class="screen-body">
      <BackButton onPress={() => navigation.pop()} />
      <div class="scroll pack-list">
        {packs === undefined ? (
          <Spinner />
        ) : (
          packs.map((pack, position) => (
            <PackCard
              key={pack.id}
              packData={pack}
              categorySlug={slug}
              progress={solvedInPack(progress.solved, slug, pack.id)}
              access={packAccess(position, slug, pack.id, progress.completed, progress.unlocked)}
              image={artworkFor(`${tableKey(slug)}_${position + 1}_png`)}
              offerUnlock={() => void alertUnlock(api, slug, pack, () => void unlock(pack.id, "keys"))}
              action={() => navigation.push({ name: "Pack", pack, categorySlug: slug })}
            />
          ))
        )}
      </div>
    </div>
  );
}
