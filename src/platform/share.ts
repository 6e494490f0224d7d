/** The phone's share sheet. */
export interface ShareSheet {
  /** Opens the sheet with a title, a message and a web address; resolves or rejects with the player's choice. */
  share(content: { readonly title: string; readonly message: string; readonly url?: string }): Promise<void>;
}
