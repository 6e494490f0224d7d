/** The hidden single-line text field that receives the software keyboard's input. */
export interface HiddenField {
  /** Gives the field the input focus, which brings the software keyboard up. */
  focus(): void;
  /** Takes the focus away. */
  blur(): void;
  /** Lowers the software keyboard. */
  dismissKeyboard(): void;
}
