// Lands in the first bundle: keep it small.
// The artwork table: category, pack and coming-soon pictures by key ("tv_shows_png", "tv_shows_3_png", "new_png").
const files = import.meta.glob<string>("../assets/vectors/*.png", { eager: true, query: "?url", import: "default" });

let table: Map<string, string> | undefined;

/** The picture under `key`, or undefined where the table has none. */
export function artworkFor(key: string): string | undefined {
  table ??= new Map(
    Object.entries(files).map(([path, url]): [string, string] => {
      const name = path.slice(path.lastIndexOf("/") + 1, -".png".length);
      return [`${name.replace("-", "_")}_png`, url];
    }),
  );
  return table.get(key);
}
