// Lands in the first bundle: keep it small.
// What the shipped catalogue holds, by identity only: the stored progress is checked against it, so a token of a
// pack that a release removed, or of a position a pack does not have, never counts.
import { categories, QUESTIONS_PER_PACK } from "./categories";

/** Which categories, packs and questions exist. */
export interface KnownContent {
  hasPack(slug: string, packId: number): boolean;
  hasQuestion(slug: string, packId: number, index: number): boolean;
}

function hasPack(slug: string, packId: number): boolean {
  const category = categories.find((c) => c.slug === slug);
  return category !== undefined && Number.isInteger(packId) && packId >= 1 && packId <= Number(category.count);
}

/** The identities of the catalogue that ships: every pack holds `QUESTIONS_PER_PACK` questions. */
export const shippedContent: KnownContent = {
  hasPack,
  hasQuestion: (slug, packId, index) =>
    hasPack(slug, packId) && Number.isInteger(index) && index >= 0 && index < QUESTIONS_PER_PACK,
};
