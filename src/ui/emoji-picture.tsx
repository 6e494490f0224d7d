import { useEffect, useState } from "preact/hooks";
import { PICTURE_FOLDER } from "../content/picture-set";
import type { LocalisedText } from "../content/types";
import { useApp } from "./app-context";
import { loadEmojiNames } from "./content-data";

/** The address of a picture: the configured origin (the game's own when empty) and the Twemoji path. */
export function emojiImageAddress(base: string, code: string): string {
  return `${base}${PICTURE_FOLDER}${code}.png`;
}

let names: Readonly<Record<string, LocalisedText>> | undefined;

/** One emoji picture, named for a screen reader; a picture that fails to load leaves its box empty. */
export function EmojiPicture({ code, size }: { readonly code: string; readonly size?: number }) {
  const { api, settings } = useApp();
  const [, setNamed] = useState(names !== undefined);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (names) return;
    // Without the names the pictures stay unnamed; the next picture drawn asks for them again.
    loadEmojiNames().then(
      (table) => {
        names = table;
        setNamed(true);
      },
      () => undefined,
    );
  }, []);
  const name = names?.[code];
  const label = name ? name[api.language] : "";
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
