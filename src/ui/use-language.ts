// Lands in the first bundle: keep it small.
import { useEffect, useState } from "preact/hooks";
import type { Language } from "../core/language";
import { useApp } from "./app-context";

/** The language the game speaks; the component that calls it draws again whenever the language changes. */
export function useLanguage(): Language {
  const { api } = useApp();
  const [language, setLanguage] = useState(api.language);
  useEffect(() => {
    // A change between the first drawing and this subscription is not missed.
    setLanguage(api.language);
    return api.onLanguageChange(() => setLanguage(api.language));
  }, []);
  return language;
}
