// Lands in the first bundle: keep it small.
import { useEffect } from "preact/hooks";
import maker from "../assets/tarnwhistle.png";
import { categories, QUESTIONS_PER_PACK, tableKey } from "../content/categories";
import { displayTitle } from "../core/content-texts";
import { solvedInCategory } from "../progress/records";
import { useApp } from "../ui/app-context";
import { artworkFor } from "../ui/artwork";
import { GearIcon } from "../ui/icons";
import { useNavigation } from "../ui/navigation";
import { useSnapshot } from "../ui/use-snapshot";
import { Counters } from "./counters";
import { GuideBird } from "./guide-bird";
import { ProgressBar } from "./progress-bar";

/**
 * Draws the start screen from three progress values and the fixed category list. A tap on a card
 * pushes the Category screen with the whole category record, so that screen needs no lookup of its
 * own. The slug of a category serves several ends at once: the list key, the `badge-` class, the
 * artwork name through `tableKey`, and the lookup of solved questions. A new category therefore
 * needs its style and its picture under matching names.
 */
export function HomeScreen() {
  const { api, links, settings } = useApp();
  const navigation = useNavigation();
  // `Counters` takes a number or an empty string for each count, so whatever the store yields here
  // is drawn as it stands.
  const hint = useSnapshot(api.progress, (progress) => progress.hint);
  const key = useSnapshot(api.progress, (progress) => progress.key);
  // The whole record of solved questions is taken once and counted per card by `solvedInCategory`.
  // Each bar's maximum is the category's pack count times QUESTIONS_PER_PACK, so the bars are
  // right only while packs hold that many questions.
  const solved = useSnapshot(api.progress, (progress) => progress.solved);
  // The empty dependency list counts the visit once per mount; a redraw after a progress or
  // language change adds nothing.
  useEffect(() => {
    api.hit("Home");
  }, []);
  const instagram = `instagram://user?username=${settings.instagramAccount}`;
  // Used directly as a click handler, so it receives the click event and ignores it.
  const openInstagram = async () => {
    // The app's own scheme opens only where something handles it, so `canOpen` is asked first.
    // When it says no, the tap does nothing; there is no web page to fall back on.
    if (await links.canOpen(instagram)) await links.open(instagram);
  };
  return (
    <main class="home">
      <header class="home-header">
        <Counters keys={key} hints={hint} labels={{ key: api.t("label_keys"), hint: api.t("label_hints") }} />
        <button
          type="button"
          class="icon-button settings-button"
          aria-label={api.t("label_settings")}
          onClick={() => navigation.push({ name: "Settings" })}
        >
          <GearIcon size={30} />
        </button>
      </header>
      <div class="scroll home-list">
        <div class="home-list-top" />
        {categories.map((category) => (
          <button
            type="button"
            key={category.slug}
            class="card category-card"
            onClick={() => navigation.push({ name: "Category", category })}
          >
            <span class="card-text">
              <span class={`badge badge-${category.slug}`}>
                {category.count} {api.t("packs")}
              </span>
              <span class="card-title">{displayTitle(category.title, api.currentLang)}</span>
              <ProgressBar
                current={solvedInCategory(solved, category.slug)}
                max={QUESTIONS_PER_PACK * Number(category.count)}
              />
            </span>
            {/* The cards' pictures yield the link to the guide bird, the first frame's largest picture. */}
            <img
              class="artwork"
              src={artworkFor(`${tableKey(category.slug)}_png`)}
              width={60}
              height={60}
              alt=""
              loading="lazy"
              fetchpriority="low"
            />
          </button>
        ))}
        <div class="card info-card coming-soon-card">
          <span class="card-text">
            <span class="card-title">{api.t("home_coming_soon")}</span>
            <span class="card-desc">{api.t("home_coming_soon_desc")}</span>
          </span>
          <img
            class="artwork"
            src={artworkFor("new_png")}
            width={60}
            height={60}
            alt=""
            loading="lazy"
            fetchpriority="low"
          />
        </div>
        <button type="button" class="card info-card social-card" onClick={openInstagram}>
          <img class="artwork" src={maker} width={60} height={60} alt="" loading="lazy" fetchpriority="low" />
          <span class="card-text">
            <span class="card-title">{api.t("home_tarnwhistle")}</span>
            <span class="card-desc">{api.t("home_tarnwhistle_desc")}</span>
          </span>
        </button>
        <div class="home-list-end" />
      </div>
      <footer class="bird-band">
        <GuideBird text={api.t("bird_choose")} first />
      </footer>
    </main>
  );
}
