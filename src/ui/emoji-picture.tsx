import { useEffect, useState } from "preact/hooks";
import { PICTURE_FOLDER } from "../content/picture-set";
import type { Language } from "../core/language";
import { useApp } from "./app-context";
import { type EmojiNames, emojiNamesArrived, loadEmojiNames } from "./content-data";

/** The address of a picture: the configured origin (the game's own when empty) and the Twemoji path. */
export function emojiImageAddress(base: string, code: string): string {
  return `${base}${PICTURE_FOLDER}${code}.png`;
}

/** One emoji picture, named for a screen reader; a picture that fails to load leaves its box empty. */
export function EmojiPicture({ code, size }: { readonly code: string; readonly size?: number }) {
  const { api, settings } = useApp();
  const { language } = api;
  const [loaded, setLoaded] = useState<{ readonly language: Language; readonly names: EmojiNames }>();
  const [failed, setFailed] = useState(false);
  const names = emojiNamesArrived(language) ?? (loaded?.language === language ? loaded.names : undefined);
  useEffect(() => {
    if (emojiNamesArrived(language)) return;
    // Without the names the pictures stay unnamed; the next picture drawn asks for them again.
    loadEmojiNames(language).then(
      (arrived) => setLoaded({ language, names: arrived }),
      () => undefined,
    );
  }, [language]);
  const label = names?.get(code) ?? "";
  return (
    <img
      class={`emoji${failed ? " emoji-failed" : ""}`}
      src={emojiImageAddress(settings.emojiImageBase, code)}
      alt={label}
      width={size}
      height={size}
      draggable={false}
      onError={() => setFailed(true)}
    />
  );
}
