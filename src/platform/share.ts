/** The phone's share sheet. */
export interface ShareSheet {
  /** Opens the sheet with a title and a message; resolves or rejects with the player's choice. */
  share(content: { readonly title: string; readonly message: string }): Promise<void>;
}
