// Lands in the first bundle: keep it small.
// The interface texts in English and Turkish: every text the player sees or hears. Both tables hold the same
// keys; the two texts that carry the game's web page address are built from the build setting. The keys from
// load_failed on are the game's own addition to the tables: the Retry message, the texts that read the same in
// both languages (the waiting button, the settings footer and reset buttons, the language names, the spoiler
// tag), the accessible names of icon-only controls, the reminder notification, the test ad and the share
// fallback's confirmation.
import { type Language, languageOf } from "./language";

/** The texts that read the same in either language. */
const SAME_IN_BOTH = {
  alert_button_waiting: "Waiting...",
  settings_maker_credit: "Made with care by Tarnwhistle",
  settings_version: "v$1",
  settings_reset_cancel: "Cancel",
  settings_reset_confirm: "RESET",
  language_en: "English",
  language_tr: "Türkçe",
  pack_spoiler: "Spoiler",
};

/** The language each of those is written in, whichever language the game speaks. */
const WRITTEN_IN: Readonly<Record<keyof typeof SAME_IN_BOTH, Language>> = {
  alert_button_waiting: "en",
  settings_maker_credit: "en",
  settings_version: "en",
  settings_reset_cancel: "en",
  settings_reset_confirm: "en",
  language_en: "en",
  language_tr: "tr",
  pack_spoiler: "en",
};

/**
 * Builds the English table, which also defines the set of keys: the return type is left to
 * inference so that TextKey can be read off it. The marks $1 and $2 are filled by lookUpText
 * according to their number, and only the first occurrence of each is filled, so a text that needs
 * one value twice needs two marks and two arguments. Amounts belong in marks, not in the wording,
 * because the tests reject any other digit in a text. The address goes into settings_share_message
 * and settings_share_url alone.
 */
function englishTexts(gamePageAddress: string) {
  return {
    appName: "Glyphora",
    packs: "Packs",
    bird_choose: "Choose a category to start solving!",
    bird_solve_x_to_get: "Solve $1 questions in this pack to get a key!",
    bird_more: "more",
    bird_solve_all: "Solve all the questions in this pack to get +$1 Hints!",
    word: "Word",
    words: "Words",
    settings_solved: "Solved",
    settings_language: "Change Language",
    settings_share_with_friends: "Share with Friends",
    settings_rate: "Rate the App",
    settings_privacy: "Privacy Policy",
    settings_reset: "Reset Game Progress",
    settings_emoji_rights:
      "The emoji pictures used in this app come from the Twemoji library by Twitter, Inc and other contributors, which is free to use, modify, publish and distribute.",
    settings_share_title: "Checkout Glyphora on your mobile device!",
    settings_share_message: `Checkout Glyphora on your mobile device! ${gamePageAddress}`,
    settings_share_url: gamePageAddress,
    settings_reset_detail_title: "Reset the Game Progress",
    settings_reset_detail_desc: "Are you sure you want to do this? You will not be able to take back this action.",
    home_coming_soon: "Coming Soon!",
    home_coming_soon_desc: "We are adding a new pack every weekend, see you next week.",
    home_tarnwhistle: "Follow Tarnwhistle!",
    home_tarnwhistle_desc: "We share mobile games on Instagram daily, for you to discover and enjoy.",
    difficulty_Easy: "Easy",
    difficulty_Medium: "Medium",
    difficulty_Hard: "Hard",
    difficulty_Hardcore: "Hardcore",
    difficulty_Impossible: "Impossible",
    share_ask_a_friend_title: " \n\nWhich $1 do this emojis remind you?",
    quiz_button_reset: "Reset",
    quiz_button_friend: "Ask a Friend",
    quiz_button_hint: "Hint",
    quiz_button_hint_free: "Free",
    alert_your_reward: "Your Reward",
    alert_your_reward_desc: "Here is your +$1 hints, use wisely! \n\n In total you have:",
    alert_no_ads: "No Ads!",
    alert_no_ads_desc: "Sorry we don't have any ads to show to you right now, try it in a few minutes!",
    storage_not_saved: "Your progress is not being saved: this device's storage is full or blocked.",
    storage_new_version: "A new version of the game is ready: it starts when you are back on the home screen.",
    alert_no_more_hints: "No More Hints",
    alert_no_more_hints_desc: "You can get +$1 hints to use by watching rewarded ads!",
    alert_ask_a_friend: "Ask A Friend",
    alert_ask_a_friend_desc: "Share this question to your friends as emojis on your favorite chatting app!",
    alert_locked_pack: "Locked Pack",
    alert_locked_pack_desc:
      "You need $1 keys to unlock a pack, you can get keys by solving half of a pack, or watching ads.\n\nYou have:",
    alert_locked_pack_have_key: "You can unlock this pack using $1 keys you collected. \n\nYou have:",
    alert_new_key: "New Key!",
    alert_new_key_desc:
      "You solved $1 questions from this pack, with $2 keys you can unlock any pack you want! \n\n In total you have:",
    alert_pack_completed: "Pack Completed!",
    alert_pack_completed_desc: "You earned +$1 hints for completing this pack, use wisely! \n\n In total you have:",
    alert_solved: "Solved!",
    alert_solved_desc: "You got this one, but let's see if you are going to be as lucky as this one!",
    alert_button_done: "DONE",
    alert_button_ok: "OK",
    alert_button_get_hints: "GET +$1 HINTS",
    alert_button_share: "SHARE",
    alert_button_watch_ads: "WATCH ADS",
    alert_button_unlock: "UNLOCK",
    alert_button_dismiss: "CLOSE",
    alert_button_next_question: "Next Question",
    quiz_button_keyboard: "Show Keyboard",
    load_failed: "This did not load. Check your connection and try again.",
    load_button_retry: "Retry",
    ...SAME_IN_BOTH,
    label_keys: "Keys",
    label_hints: "Hints",
    label_settings: "Settings",
    label_back: "Back",
    label_locked: "Locked",
    label_solved: "Solved",
    label_loading: "…",
    label_answer_field: "Type the answer",
    reminder_title: "Still loads of quizes to solve! 🦜",
    reminder_body: "We got a lot of emoji quizes, touch here to keep solving challenging quizes!",
    ad_test_title: "Test ad",
    ad_close: "Close the ad",
    share_copied: "Copied to the clipboard",
  };
}

/**
 * Derived from the English builder, so a key added there joins this union by itself, and one
 * removed there becomes a type error wherever a TextKey is required. Only the type is used here;
 * no table is built for it.
 */
export type TextKey = keyof ReturnType<typeof englishTexts>;
/**
 * Makes each key mandatory and widens the values to string, so that texts in another language fit.
 * Readonly holds at compile time only, as the objects are not frozen.
 */
export type TextTable = Readonly<Record<TextKey, string>>;

/**
 * The declared return type does the checking: a key that English has and this table lacks does not
 * compile. The compiler does not look inside the texts, so an empty text or a lost mark gets past
 * it. A mark's number must mean the same in both tables, though its place in the sentence may
 * differ. In bird_solve_x_to_get the Turkish sentence has no noun of its own, so the argument has
 * to bring it: "4 soru daha" gives "Bu pakette 4 soru daha çözerek anahtar kazan!".
 */
function turkishTexts(gamePageAddress: string): TextTable {
  // The spread brings in the same fixed texts as the English table, so the two cannot drift apart.
  // A key of the same name written after the spread would replace the shared text here, while
  // languageOfText would go on answering from WRITTEN_IN.
  return {
    appName: "Glyphora",
    packs: "Paket",
    bird_choose: "Çözmeye başlamak için bir kategori seç!",
    bird_solve_x_to_get: "Bu pakette $1 çözerek anahtar kazan!",
    bird_more: "soru daha",
    bird_solve_all: "+$1 İpucu kazanmak için bu paketteki bütün soruları çöz!",
    word: "Kelime",
    words: "Kelime",
    settings_solved: "Çözülen",
    settings_language: "Dili Değiştir",
    settings_share_with_friends: "Arkadaşlarınla Paylaş",
    settings_rate: "Uygulamayı Değerlendir",
    settings_privacy: "Gizlilik Politikası (en)",
    settings_reset: "Oyun İlerlemesini Sıfırla",
    settings_emoji_rights:
      "Bu uygulamadaki emoji resimleri, Twitter, Inc ve diğer katkıda bulunanların Twemoji kütüphanesinden alınmıştır; bu kütüphane serbestçe kullanılabilir, değiştirilebilir, yayımlanabilir ve dağıtılabilir.",
    settings_share_title: "Glyphora'yı mobil cihazında keşfet!",
    settings_share_message: `Glyphora'yı mobil cihazında keşfet! ${gamePageAddress}`,
    settings_share_url: gamePageAddress,
    settings_reset_detail_title: "Oyun İlerlemesini Sıfırla",
    settings_reset_detail_desc: "Bunu yapmak istediğinden emin misin? Bu işlemi geri alamayacaksın.",
    home_coming_soon: "Çok Yakında!",
    home_coming_soon_desc: "Her hafta sonu yeni bir paket ekliyoruz, haftaya görüşmek üzere.",
    home_tarnwhistle: "Tarnwhistle'ı Takip Et!",
    home_tarnwhistle_desc: "Keşfetmen ve keyifle oynaman için her gün Instagram'da mobil oyunlar paylaşıyoruz.",
    difficulty_Easy: "Kolay",
    difficulty_Medium: "Orta",
    difficulty_Hard: "Zor",
    difficulty_Hardcore: "Çok Zor",
    difficulty_Impossible: "İnanılmaz",
    share_ask_a_friend_title: " \n\nBu emojiler sana hangi $1 hatırlatıyor?",
    quiz_button_reset: "Sıfırla",
    quiz_button_friend: "Arkadaşa Sor",
    quiz_button_hint: "İpucu",
    quiz_button_hint_free: "Ücretsiz",
    alert_your_reward: "Ödülün",
    alert_your_reward_desc: "İşte +$1 ipucun, akıllıca kullan! \n\n Toplamda sahip olduğun:",
    alert_no_ads: "Reklam Yok!",
    alert_no_ads_desc: "Üzgünüz, şu anda gösterebileceğimiz bir reklam yok. Birkaç dakika sonra yeniden dene!",
    storage_not_saved: "İlerlemen kaydedilmiyor: bu cihazın depolama alanı dolu ya da erişime kapalı.",
    storage_new_version: "Oyunun yeni sürümü hazır: ana ekrana döndüğünde başlayacak.",
    alert_no_more_hints: "İpucun Kalmadı",
    alert_no_more_hints_desc: "Ödüllü reklam izleyerek +$1 ipucu kazanabilirsin!",
    alert_ask_a_friend: "Arkadaşına Sor",
    alert_ask_a_friend_desc: "Bu soruyu en sevdiğin mesajlaşma uygulamasında arkadaşlarına emojilerle gönder!",
    alert_locked_pack: "Kilitli Paket",
    alert_locked_pack_desc:
      "Bir paketin kilidini açmak için $1 anahtar gerekir. Anahtarları bir paketin yarısını çözerek ya da reklam izleyerek kazanabilirsin.\n\nSahip olduğun:",
    alert_locked_pack_have_key: "Topladığın $1 anahtarla bu paketin kilidini açabilirsin. \n\nSahip olduğun:",
    alert_new_key: "Yeni Anahtar!",
    alert_new_key_desc:
      "Bu paketten $1 soru çözdün. $2 anahtarla istediğin paketin kilidini açabilirsin! \n\n Toplamda sahip olduğun:",
    alert_pack_completed: "Paket Tamamlandı!",
    alert_pack_completed_desc:
      "Bu paketi tamamladığın için +$1 ipucu kazandın, akıllıca kullan! \n\n Toplamda sahip olduğun:",
    alert_solved: "Çözüldü!",
    alert_solved_desc: "Bunu bildin, bakalım bir sonrakinde de bu kadar şanslı olacak mısın!",
    alert_button_done: "BİTTİ",
    alert_button_ok: "TAMAM",
    alert_button_get_hints: "+$1 İPUCU AL",
    alert_button_share: "PAYLAŞ",
    alert_button_watch_ads: "REKLAM İZLE",
    alert_button_unlock: "KİLİDİ AÇ",
    alert_button_dismiss: "Kapat",
    alert_button_next_question: "Sonraki Soru",
    quiz_button_keyboard: "Klavyeyi Göster",
    load_failed: "Bu kısım yüklenemedi. Bağlantını kontrol edip yeniden dene.",
    load_button_retry: "Yeniden Dene",
    ...SAME_IN_BOTH,
    label_keys: "Anahtar",
    label_hints: "İpucu",
    label_settings: "Ayarlar",
    label_back: "Geri",
    label_locked: "Kilitli",
    label_solved: "Çözüldü",
    label_loading: "…",
    label_answer_field: "Cevabı yaz",
    reminder_title: "Hala çözecek bir sürü soru var! 🦜",
    reminder_body: "Çözecek hala bir sürü emoji soruları var, dokun ve zorlayıcı soruları çözmeye devam et!",
    ad_test_title: "Test reklamı",
    ad_close: "Reklamı kapat",
    share_copied: "Panoya kopyalandı",
  };
}

/**
 * One table for each Language: a language added to that type stops textTables from compiling until
 * it has a table. That is what lets lookUpText index by the answer of languageOf without checking
 * for a missing table.
 */
export type TextTables = Readonly<Record<Language, TextTable>>;

/** Both interface text tables, with the game's web page address in the two texts that carry it. */
export function textTables(gamePageAddress: string): TextTables {
  // Each call builds both tables anew, so a caller should build them once and pass the result to
  // lookUpText. The address is inserted exactly as given: settings_share_url equals it, and
  // settings_share_message ends with it after one space.
  return { en: englishTexts(gamePageAddress), tr: turkishTexts(gamePageAddress) };
}

/**
 * The text of `key` in the table of the language `code` speaks, with the arguments put in place of "$1", "$2" …
 * (the first of each). A key without an entry answers "UnSupportedIdentifier".
 */
export function lookUpText(
  tables: TextTables,
  code: string,
  key: string,
  ...args: readonly (string | number | undefined)[]
): string {
  // A code without a table of its own is settled here: "de" reads the English one. The wider type
  // allows indexing by any string, so the compiler no longer vouches for the key and the next step
  // has to check it.
  const table: Readonly<Record<string, string>> = tables[languageOf(code)];
  // Only the table's own keys count. A bare index with "toString" would find the inherited
  // function, and the replace call below would then throw.
  const entry = Object.hasOwn(table, key) ? table[key] : undefined;
  // An unknown key gives a visible marker instead of an exception, whatever arguments came with
  // it. The test is for undefined and not for falsiness, so an empty text would be returned as it
  // is.
  if (entry === undefined) return "UnSupportedIdentifier";
  // One pass with a replacer function, so "$&" or "$2" inside an argument stays as it stands.
  const placed = new Set<number>();
  // A mark is a dollar sign and a single digit from 1 to 9, so "$12" would read as $1 followed by
  // a plain 2. Only the table's text is scanned, never what has been put in. With the arguments
  // "$2" and 3, alert_new_key_desc first turns $1 into the characters "$2" and then its own $2
  // into 3, giving "You solved $2 questions … with 3 keys".
  return entry.replace(/\$([1-9])/g, (mark, digit: string) => {
    const n = Number(digit);
    // Marks count from 1 and arguments from 0, so $1 takes args[0]. Reading past the end gives
    // undefined, which makes too few arguments the same case as an argument passed as undefined.
    const argument = args[n - 1];
    // Returning the mark leaves it in the text, so a call without arguments still shows "$1". Only
    // undefined counts as missing: the number 0 and an empty string are both placed.
    if (argument === undefined || placed.has(n)) return mark;
    // Remembered so that a second $1 in the same text stays a mark.
    placed.add(n);
    // Numbers get no grouping or language-specific form: 1000 reads "1000" in both languages.
    return String(argument);
  });
}

/** The language the text of `key` is written in when the game speaks `code`: its own for a fixed text. */
export function languageOfText(key: string, code: string): Language {
  // The waiting label asked for with "tr" answers "en", so its capitals follow English rules and
  // its i gets no dotted capital; alert_button_next_question with "tr" answers "tr". A key found
  // in neither table is not reported here: it simply takes the language of the code. The cast is
  // needed because hasOwn does not narrow the type of the key.
  return Object.hasOwn(WRITTEN_IN, key) ? WRITTEN_IN[key as keyof typeof WRITTEN_IN] : languageOf(code);
}
