/*
 * Shows the total of solved questions above rows that change the language, share the app, open the
 * store and privacy pages, or reset the progress. The rows share one button component and differ
 * only in icon, label and handler. Links pass through a common check, and the reset runs only
 * after a confirmation.
 */
import type { ComponentChildren } from "preact";
import { useEffect } from "preact/hooks";
import solvedPicture from "../assets/solved.png";
import { totalSolved } from "../progress/records";
import { useApp } from "../ui/app-context";
import { BackButton } from "../ui/back-button";
import { BinIcon, GlobeIcon, PageIcon, ShareIcon, StarIcon } from "../ui/icons";
import { useNavigation } from "../ui/navigation";
import { useSnapshot } from "../ui/use-snapshot";
import { ratingLink } from "./rating-link";

const RESET_CLOSE_DELAY = 1000;

function Row({
  icon,
  label,
  onPress,
}: {
  readonly icon: ComponentChildren;
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <button type="button" class="settings-row" onClick={onPress}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

export function SettingsScreen() {
  const { api, links, share, dialog, timers, platform, settings } = useApp();
  const navigation = useNavigation();
  // 0 until the store first answers; a reset here or a solve in another tab redraws it.
  const solved = useSnapshot(api.progress, (progress) => totalSolved(progress.solved));
  useEffect(() => api.hit("Settings"), []);

  // Serves both the store page and the privacy page. An address the platform cannot open is
  // dropped without a message.
  const openLink = async (address: string) => {
    if (await links.canOpen(address)) await links.open(address);
  };
  // A rejected share is swallowed, so a share that fails or is called off leaves the screen as it
  // was and raises no unhandled rejection.
  const shareApp = () =>
    void share
      .share({
        title: api.t("settings_share_title"),
        message: api.t("settings_share_message"),
        url: api.t("settings_share_url"),
      })
      .catch(() => undefined);
  // Without a store page for this platform the row could open nothing, so it is not drawn.
  const storePage = ratingLink(platform, settings);
  const rateThisApp = () => void openLink(storePage);
  // Nothing is touched before the dialog resolves; a falsy answer only writes a log line and
  // leaves both the progress and the screen alone.
  const reset = async () => {
    const confirmed = await dialog.confirm({
      title: api.t("settings_reset_detail_title"),
      message: api.t("settings_reset_detail_desc"),
      cancel: api.t("settings_reset_cancel"),
      confirm: api.t("settings_reset_confirm"),
    });
    if (!confirmed) {
      api.console.log("Cancel Pressed");
      return;
    }
    api.flush();
    // The screen stays for the delay after the flush, so that the player can see the total redraw
    // before it closes.
    timers.after(RESET_CLOSE_DELAY, () => navigation.pop());
  };

  return (
    <main class="screen-body">
      <BackButton onPress={() => navigation.pop()} />
      <div class="scroll settings-body">
        <div class="solved-block">
          <img src={solvedPicture} width={80} height={80} alt="" />
          <b class="solved-total">{solved}</b>
          <span>{api.t("settings_solved")}</span>
        </div>
        <Row
          icon={<GlobeIcon />}
          label={api.t("settings_language")}
          onPress={() => navigation.push({ name: "Language" })}
        />
        <Row icon={<ShareIcon />} label={api.t("settings_share_with_friends")} onPress={shareApp} />
        {storePage && <Row icon={<StarIcon />} label={api.t("settings_rate")} onPress={rateThisApp} />}
        <Row
          icon={<PageIcon />}
          label={api.t("settings_privacy")}
          onPress={() => void openLink(settings.privacyPageAddress)}
        />
        <Row icon={<BinIcon />} label={api.t("settings_reset")} onPress={() => void reset()} />
        <footer class="settings-footer">
          <p style={{ opacity: 0.7 }}>{api.t("settings_emoji_rights")}</p>
          <p style={{ opacity: 0.5 }} lang={api.textLanguage("settings_maker_credit")}>
            {api.t("settings_maker_credit")}
          </p>
          <p style={{ opacity: 0.1 }}>{api.t("settings_version", api.version)}</p>
        </footer>
      </div>
    </main>
  );
}
