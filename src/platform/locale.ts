/** The device locale and its case rules. */
export interface DeviceLocale {
  /** The locale as the platform reports it, beginning with the two-letter language code (tr-TR, en-US). */
  readonly tag: string;
  /** Upper-cases text by the locale's own rules (under Turkish rules "i" gives "İ"). */
  upperCase(text: string): string;
}
