// Checks one pack file while it is being written: npm run check:content -- <file> <slug>
// A file holding a whole category is also checked against the category's pack, grade and spoiler counts,
// and against the other shipped categories for repeated answers and picture rows.
import { categorySlugs, checkPackList, contentCounts, duplicateProblems, packCountOf } from "../src/content/data-check";
import { readJson, shippedPackLists, twemojiPictureCodes } from "./catalogue-files";

const [file, slug] = process.argv.slice(2);
const packCount = slug === undefined ? undefined : packCountOf(slug);
if (!file || !slug || packCount === undefined) {
  console.error(`usage: npm run check:content -- <file> <slug>; slug one of ${categorySlugs.join(", ")}`);
  process.exit(2);
}
const data = readJson(file);
const whole = Array.isArray(data) && data.length === packCount;
const lists = shippedPackLists();
lists.set(slug, data);
const problems = [
  ...checkPackList(slug, data, { pictureCodes: twemojiPictureCodes(), wholeCategory: whole }),
  ...duplicateProblems(lists).filter((problem) => problem.includes(`${slug} pack`)),
];
if (!whole)
  console.log(`${slug}: partial file (${Array.isArray(data) ? data.length : 0} packs); category counts not checked`);
for (const problem of problems) console.log(problem);
const counts = contentCounts(data);
console.log(
  `${slug}: ${counts.questions} questions, ${counts.turkishAnswers} with a Turkish answer, ` +
    `${counts.englishFacts} with an English and ${counts.turkishFacts} with a Turkish fun fact`,
);
console.log(problems.length === 0 ? "no problems" : `${problems.length} problems`);
process.exit(problems.length === 0 ? 0 : 1);
