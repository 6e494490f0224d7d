// Lands in the first bundle: keep it small.
import type { ConfirmDialog } from "../dialog";
import { Observable } from "./observable";

export interface DialogRequest {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly confirm: string;
  readonly answer: (confirmed: boolean) => void;
}

/** An in-page modal confirmation; only its two buttons close it. */
export class InPageDialog implements ConfirmDialog {
  readonly request = new Observable<DialogRequest | undefined>(undefined);

  confirm(content: Omit<DialogRequest, "answer">): Promise<boolean> {
    return new Promise((resolve) => {
      this.request.set({
        ...content,
        answer: (confirmed) => {
          this.request.set(undefined);
          resolve(confirmed);
        },
      });
    });
  }
}
