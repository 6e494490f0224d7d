// Names of the Twemoji pictures, after the rule the picture files use: lower-case hex code points without
// leading zeros joined by "-", with U+FE0F dropped from a sequence that has no zero-width joiner.

interface DatasourceEntry {
  readonly unified: string;
  readonly has_img_twitter?: boolean;
  readonly skin_variations?: Readonly<Record<string, { readonly unified: string; readonly has_img_twitter?: boolean }>>;
}

/** The picture code of a sequence written as upper- or lower-case hex code points joined by "-". */
export function pictureCode(unified: string): string {
  const points = unified
    .toLowerCase()
    .split("-")
    .map((hex) => hex.replace(/^0+(?=.)/, ""));
  return (points.includes("200d") ? points : points.filter((point) => point !== "fe0f")).join("-");
}

/** Every picture code that the emoji data set has a Twitter picture for, skin tones included. */
export function pictureCodesOf(entries: readonly DatasourceEntry[]): Set<string> {
  const codes = new Set<string>();
  for (const entry of entries) {
    const variants = [entry, ...Object.values(entry.skin_variations ?? {})];
    for (const variant of variants) if (variant.has_img_twitter) codes.add(pictureCode(variant.unified));
  }
  return codes;
}
