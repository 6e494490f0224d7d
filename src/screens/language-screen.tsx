/*
 * Offers one row per language and leaves for the previous screen once the choice has been stored.
 * A tap awaits `setLanguage`, and only a truthy result pops the screen.
 */
import { useEffect } from "preact/hooks";
import type { Language } from "../core/language";
import { useApp } from "../ui/app-context";
import { BackButton } from "../ui/back-button";
import { CircleIcon } from "../ui/icons";
import { useNavigation } from "../ui/navigation";

/**
 * `satisfies` rejects a code that is not a Language but does not demand that all of them be
 * listed. Each code also needs a `language_` text for its row.
 */
const LANGUAGES = ["en", "tr"] as const satisfies readonly Language[];

export function LanguageScreen() {
  const { api } = useApp();
  const navigation = useNavigation();
  useEffect(() => api.hit("Settings"), []);
  // Every screen drawing texts redraws in the new language as it changes; a failed save changes nothing.
  const changeLanguage = async (language: Language) => {
    if (await api.setLanguage(language)) navigation.pop();
  };
  return (
    <main class="screen-body">
      <BackButton onPress={() => navigation.pop()} />
      <div class="scroll settings-body">
        {LANGUAGES.map((language) => (
          <button
            type="button"
            key={language}
            class="settings-row"
            lang={language}
            onClick={() => void changeLanguage(language)}
          >
            <CircleIcon />
            <span>{api.t(`language_${language}`)}</span>
          </button>
        ))}
      </div>
    </main>
  );
}
