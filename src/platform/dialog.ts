/** The system confirmation dialog: a cancel button and one other button, one of which must be chosen. */
export interface ConfirmDialog {
  /** Resolves true for the confirm button, false for cancel. */
  confirm(content: {
    readonly title: string;
    readonly message: string;
    readonly cancel: string;
    readonly confirm: string;
  }): Promise<boolean>;
}
