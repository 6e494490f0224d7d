/*
 * Starts the game API on an in-memory backend and checks what it stores, answers and logs.
 * `startGame` is awaited and hands over a game that has finished its first reads, while `makeGame`
 * returns one whose reads are still under way, for the tests about that gap; `settle` then lets
 * them finish. The backend can be told to refuse single keys, and handing it to a second game
 * plays a restart.
 */
import { describe, expect, test } from "vitest";
import { FlakyBackend } from "../../test/flaky-backend";
import { makeGame, settle, startGame } from "../../test/game-api";

describe("first start", () => {
  test("on a tr-TR device: lang tr-TR, Turkish, 10 hints and 0 keys, and the console lines in order", async () => {
    const { api, backend, lines } = await startGame({ locale: "tr-TR" });
    // The full device tag is stored, while `currentLang` is the short code made from it.
    expect(Object.fromEntries(backend.values)).toEqual({ lang: "tr-TR", hint: 10, key: 0 });
    expect(api.currentLang).toBe("tr");
    expect(lines.filter((line) => line.startsWith("API"))).toEqual([
      "API: Created instance",
      "API: first time lang init tr-TR",
    ]);
  });

  // Each row gives the device locale, the stored language and the language spoken. A stored value
  // beats the locale even when the game does not speak it: "de-DE" stored on a tr-TR device gives
  // English, not Turkish.
  test.each([
    ["pt-BR", undefined, "en"],
    ["de-DE", "tr", "tr"],
    ["de-DE", "tr-TR", "tr"],
    ["tr-TR", "en", "en"],
    ["tr-TR", "en-US", "en"],
    ["tr-TR", "de-DE", "en"],
  ])("locale %s with stored lang %j speaks %s", async (locale, lang, expected) => {
    // Without a stored language the key is left out, so the backend starts without it, as on a
    // first start.
    const { api } = await startGame({ locale, stored: lang === undefined ? {} : { lang } });
    expect(api.currentLang).toBe(expected);
  });

  test("until the stored language answers, currentLang is the locale's first two letters", async () => {
    const { api } = makeGame({ stored: { lang: "tr" }, locale: "de-DE" });
    expect(api.currentLang).toBe("de");
    expect(api.t("packs")).toBe("Packs");
    await settle();
    expect(api.currentLang).toBe("tr");
  });

  // 0 is a real count. A check for truthiness would take it for a missing value and hand out 10
  // hints again.
  test("stored counts of 0 are kept", async () => {
    const { backend } = await startGame({ stored: { lang: "en", hint: 0, key: 0 } });
    expect(backend.saves).toEqual([]);
  });

  // A refused read is not the same as a missing value: saving the defaults here would overwrite
  // the 3 hints and 4 keys that are still stored.
  test("values that cannot be read are never replaced by the first-run defaults", async () => {
    const backend = new FlakyBackend({ lang: "tr", hint: 3, key: 4 });
    for (const key of ["lang", "hint", "key"]) backend.failLoads.add(key);
    const { api, lines } = await startGame({ backend, locale: "tr-TR" });
    expect(backend.saves).toEqual([]);
    expect(api.currentLang).toBe("tr"); // from the locale
    expect(lines).not.toContain("API: first time lang init tr-TR");
  });

  test("a stored value of the wrong type is repaired at start, the old one kept under a backup key", async () => {
    const { backend, lines } = await startGame({ stored: { lang: "en", hint: "abc", key: -1 } });
    // The order matters: the old value is saved under its backup key before the default replaces
    // it, so stopping between the two loses nothing. A negative count is repaired as well, though
    // it is a number.
    expect(backend.saves).toEqual([
      ["backup:hint", "abc"],
      ["hint", 10],
      ["backup:key", -1],
      ["key", 0],
    ]);
    expect(lines.filter((line) => line.startsWith("STORE: repaired"))).toHaveLength(2);
  });
});

describe("choosing the language", () => {
  test("setLanguage stores the choice, then speaks it and tells each listener once", async () => {
    const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: 0 } });
    const heard: string[] = [];
    // The listener reads the API when it is called, so "tr Paket" proves that the new language is
    // already in use by then.
    const stop = api.onLanguageChange(() => heard.push(`${api.currentLang} ${api.t("packs")}`));
    expect(await api.setLanguage("tr")).toBe(true);
    expect([backend.values.get("lang"), api.language, heard]).toEqual(["tr", "tr", ["tr Paket"]]);
    stop();
    await api.setLanguage("en");
    expect([api.currentLang, heard]).toEqual(["en", ["tr Paket"]]);
  });

  test("a choice whose save failed changes nothing and tells nobody", async () => {
    const { api, backend } = await startGame({ stored: { lang: "en", hint: 10, key: 0 } });
    backend.failSaves.add("lang");
    let heard = 0;
    api.onLanguageChange(() => heard++);
    // The save is tried first and the language switches only after it succeeds, so what is spoken
    // cannot differ from what is stored.
    expect(await api.setLanguage("tr")).toBe(false);
    expect([api.currentLang, backend.values.get("lang"), heard]).toEqual(["en", "en", 0]);
  });

  test("the stored language replacing the locale's letters at start is heard too; an unchanged one is not", async () => {
    const changed = makeGame({ stored: { lang: "tr" }, locale: "de-DE" });
    const same = makeGame({ stored: { lang: "tr" }, locale: "tr-TR" });
    const heard: string[] = [];
    // Both listeners have to be attached before `settle`, as the stored language arrives during
    // it. Going from "de" to "tr" is a change; "tr" to "tr" is not.
    changed.api.onLanguageChange(() => heard.push("de-DE"));
    same.api.onLanguageChange(() => heard.push("tr-TR"));
    await settle();
    expect([changed.api.language, same.api.language, heard]).toEqual(["tr", "tr", ["de-DE"]]);
  });
});

describe("storage facade", () => {
  test("storage that refuses every read and write: play goes on from memory from the first-run values", async () => {
    const backend = new FlakyBackend();
    // Only reads are set to fail, so a save would get through. That `saves` is still empty at the
    // end shows that the store stops writing once it could not read.
    for (const key of ["lang", "solved", "completed", "unlocked", "hint", "key", "push"]) backend.failLoads.add(key);
    const { api } = await startGame({ backend });
    expect([await api.getData("hint"), await api.getData("key"), await api.getData("solved")]).toEqual([10, 0, ""]);
    expect(api.store.saving).toBe("refused");
    // "kept" means held in memory only; the next line reads the value back from there.
    expect(await api.setData("lang", "tr")).toBe("kept");
    expect(await api.getData("lang")).toBe("tr");
    expect(backend.saves).toEqual([]);
  });

  test("getData answers the sentinel for a key never saved or unreadable, and numbers as numbers", async () => {
    const { api, backend } = await startGame();
    expect(await api.setData("hint", 10)).toBe("saved");
    expect(await api.getData("hint")).toBe(10);
    backend.failLoads.add("completed");
    expect(await api.getData("solved")).toBe("");
    expect(await api.getData("completed")).toBe("");
    // getData answers from the progress model, which knows the good read; the next read it makes (another
    // tab's change asks for one) the device refuses, and a refused read knows nothing, even after a good one.
    expect(await api.getData("hint")).toBe(10);
    // Only `completed` is set to fail, yet `hint` turns into the sentinel too: one refused key
    // leaves the progress unknown.
    await api.store.refresh();
    expect(await api.getData("hint")).toBe("");
  });

  test("flush resets the progress, keeps push and the language in use; a restart takes the locale again", async () => {
    const stored = {
      lang: "tr",
      solved: "$#movies#1#0$",
      completed: "$movies#1$",
      unlocked: "$league#2$",
      hint: 2,
      key: 3,
      push: "granted",
    };
    // The locale differs from the stored language on purpose, so that the language in use after
    // the flush can be told from the one a restart picks.
    const first = await startGame({ stored, locale: "de-DE" });
    // `flush` is not awaited: its console line and the unchanged language are checked at once, the
    // stored values only after `settle`.
    first.api.flush();
    expect(first.lines.at(-1)).toBe("API: flushed");
    expect(first.api.currentLang).toBe("tr");
    await settle();
    expect(Object.fromEntries(first.backend.values)).toEqual({
      lang: "",
      solved: "",
      completed: "",
      unlocked: "",
      hint: 10,
      key: 0,
      push: "granted",
    });
    // The same backend stands for the same device. The cleared language counts as a first start,
    // so the locale's tag is stored again and "de-DE" speaks English.
    const again = await startGame({ backend: first.backend, locale: "de-DE" });
    expect(again.api.currentLang).toBe("en");
    expect(again.lines).toContain("API: first time lang init de-DE");
    expect(again.backend.values.get("lang")).toBe("de-DE");
  });
});

test("a load issued at start answers the first-run values, not the sentinel", async () => {
  const { api } = makeGame();
  // These reads are issued while the start is still under way, so they have to wait for the
  // first-run values to be in place.
  expect(await Promise.all([api.getData("hint"), api.getData("key"), api.getData("lang")])).toEqual([10, 0, "en-US"]);
});
