import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { categories } from "../content/categories";

// Home's first frame is HTML with no style attributes, so each badge takes its colour from the stylesheet.
const css = readFileSync(new URL("./app.css", import.meta.url), "utf8");

test.each(categories.map((category) => [category.slug, category.color]))(
  "the stylesheet paints the %s badge in its catalogue colour %s",
  (slug, color) => {
    const rule = css.match(new RegExp(`\\.badge-${slug} \\{\\s*background: (#[0-9a-f]{6});\\s*\\}`, "i"));
    expect(rule?.[1]?.toLowerCase()).toBe(color.toLowerCase());
  },
);
