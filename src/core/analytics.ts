// Lands in the first bundle: keep it small.
// The analytics client. It speaks the Events API of Plausible Analytics (a self-hostable web analytics
// service): every report is one POST of a JSON event to the collector. A screen hit is a "pageview" of the
// address app://<slug>/<screen name>; a game event is an event named "<category> <action> <label>" whose
// value travels in the custom property `value`.
import type { AnalyticsTransport } from "../platform/analytics-transport";
import type { DevConsole } from "../platform/dev-console";

export interface AppInformation {
  readonly slug: string;
  readonly name: string;
  readonly version: string;
}

export interface AnalyticsSettings {
  /** The site id the collector knows the game by; empty sends nothing. */
  readonly trackingId: string;
  /** The collector's event address, for example https://plausible.example/api/event. */
  readonly endpoint: string;
}

/** What became of a report: sent, or not sent because no tracking id is configured. Failures reject. */
export type ReportOutcome = "sent" | "skipped";

export class AnalyticsClient {
  constructor(
    private readonly settings: AnalyticsSettings,
    private readonly app: AppInformation,
    private readonly transport: AnalyticsTransport,
    devConsole: DevConsole,
  ) {
    if (!settings.trackingId) devConsole.log("Analytics: no tracking id is configured, so no report is sent");
  }

  hit(screenName: string): Promise<ReportOutcome> {
    return this.send("pageview", screenName, {});
  }

  event(category: string, action: string, label: string, value: string | number): Promise<ReportOutcome> {
    return this.send(`${category} ${action} ${label}`, "", { category, action, label, value: String(value) });
  }

  private async send(name: string, path: string, props: Record<string, string>): Promise<ReportOutcome> {
    if (!this.settings.trackingId) return "skipped";
    const body = JSON.stringify({
      name,
      url: `app://${this.app.slug}/${encodeURIComponent(path)}`,
      domain: this.settings.trackingId,
      props: { ...props, app: this.app.name, version: this.app.version },
    });
    const status = await this.transport.post(this.settings.endpoint, body);
    if (status < 200 || status > 299) throw new Error(`Analytics: the collector answered HTTP ${status}`);
    return "sent";
  }
}
