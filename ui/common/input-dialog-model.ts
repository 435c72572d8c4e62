import type { LocalizedTexts } from '../../common/texts/index.js';

type InputKind = 'text' | 'number' | 'url';

/** One text field of an input dialog; `text` holds what the user typed once the dialog is confirmed. */
export class InputDialogField {
  text: string;

  constructor(
    readonly initialText = '',
    readonly label: ((texts: LocalizedTexts) => string) | null = null,
    readonly inputKind: InputKind = 'text',
  ) {
    this.text = initialText;
  }
}

export interface InputDialogOptions {
  readonly title: (texts: LocalizedTexts) => string;
  readonly fields: readonly InputDialogField[];
  /** Whether the current texts may be confirmed; always true without it. */
  readonly isValid?: (texts: readonly string[]) => boolean;
  /** Runs with the fields' texts in place, before the dialog closes with true. */
  readonly onConfirm?: () => void | Promise<void>;
}

/** The dialog's working state: one text a field, the valid flag after each edit, and the confirm step. */
export class InputDialogModel {
  private readonly texts: string[];
  valid: boolean;

  constructor(readonly options: InputDialogOptions) {
    this.texts = options.fields.map((f) => f.initialText);
    this.valid = this.check();
  }

  textOf(index: number): string {
    return this.texts[index];
  }

  edit(index: number, text: string): void {
    this.texts[index] = text;
    this.valid = this.check();
  }

  /** Copies the texts into the fields and runs the confirm action; false when the texts are not valid. */
  async confirm(): Promise<boolean> {
    if (!this.check()) return false;
    this.options.fields.forEach((field, i) => (field.text = this.texts[i]));
    await this.options.onConfirm?.();
    return true;
  }

  private check(): boolean {
    return this.options.isValid ? this.options.isValid([...this.texts]) : true;
  }
}
