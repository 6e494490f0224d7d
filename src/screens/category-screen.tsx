import { useEffect, useState } from "preact/hooks";
import { tableKey } from "../content/categories";
import type { CategoryRecord, PackRecord } from "../content/types";
import { alertUnlock, packAccess, unlockPack } from "../progress/access";
import { solvedInPack } from "../progress/records";
import { useApp } from "../ui/app-context";
import { artworkFor } from "../ui/artwork";
import { BackButton } from "../ui/back-button";
import { loadPacksOf } from "../ui/content-data";
import { useNavigation } from "../ui/navigation";
import { useSnapshot } from "../ui/use-snapshot";
import { LoadFailed } from "./load-failed";
import { PackCard } from "./pack-card";
import { Spinner } from "./spinner";

export function CategoryScreen({ category }: { readonly category: CategoryRecord }) {
  const { api } = useApp();
  const navigation = useNavigation();
  const slug = category.slug;
  // undefined while the category's question data is on its way.
  const [packs, setPacks] = useState<readonly PackRecord[] | "failed" | undefined>(undefined);
  // "undetermined" until the store first answers; an unlock shows as soon as its step has committed.
  const completed = useSnapshot(api.progress, (progress) => progress.completed);
  const solved = useSnapshot(api.progress, (progress) => progress.solved);
  const unlocked = useSnapshot(api.progress, (progress) => progress.unlocked);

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
      (reference) => void unlockPack(api, reference.categorySlug, reference.packId, "ad"),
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
              progress={solvedInPack(solved, slug, pack.id)}
              access={packAccess(position, slug, pack.id, completed, unlocked)}
              image={artworkFor(`${tableKey(slug)}_${position + 1}_png`)}
              offerUnlock={() => void alertUnlock(api, slug, pack, () => void unlockPack(api, slug, pack.id, "keys"))}
              action={() => navigation.push({ name: "Pack", pack, categorySlug: slug })}
            />
          ))
        )}
      </div>
    </main>
  );
}
