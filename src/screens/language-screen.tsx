import { useEffect } from "preact/hooks";
import { useApp } from "../app/app-context";
import { useNavigation } from "../app/screen-stack";
import { BackButton } from "./back-button";
import { CircleIcon } from "./icons";

const LANGUAGES = [
  { code: "en", label: "English" },
  { code: "tr", label: "Türkçe" },
] as const;

export function LanguageScreen() {
  const { api } = useApp();
  const navigation = useNavigation();
  useEffect(() => api.hit("Settings"), []);
  const changeLanguage = async (code: "en" | "tr") => {
    if (!(await api.setData("lang", code))) return;
    api.currentLang = code;
    navigation.pop();
  };
  return (
    <main class="screen-body">
      <BackButton onPress={() => navigation.pop()} />
      <div class="scroll settings-body">
        {LANGUAGES.map(({ code, label }) => (
          <button type="button" key={code} class="settings-row" lang={code} onClick={() => void changeLanguage(code)}>
            <CircleIcon />
            <span>{label}</span>
          </button>
        ))}
      </div>
    </main>
  );
}
