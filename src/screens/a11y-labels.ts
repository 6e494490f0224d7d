// Lands in the first bundle: keep it small.
/** Names for icon-only controls and displays, which the text tables do not hold. */
export function a11yLabels(language: string) {
  return language === "tr"
    ? { key: "Anahtar", hint: "İpucu", settings: "Ayarlar", back: "Geri", locked: "Kilitli", solved: "Çözüldü" }
    : { key: "Keys", hint: "Hints", settings: "Settings", back: "Back", locked: "Locked", solved: "Solved" };
}
