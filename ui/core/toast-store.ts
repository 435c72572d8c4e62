import { LocalizedTexts, appErrorTextOf } from '../../common/texts/index.js';

/** One toast on the toast layer. */
interface Toast {
  readonly id: number;
  /** ARGB colour of its bar. */
  readonly color: number;
  readonly text: string;
  readonly shownAt: number;
  leaving: boolean;
}

export const TOAST_FADE_MS = 200;
const TOAST_SHOWN_MS = 2000;

type Listener = () => void;

/**
 * The toasts on screen. A toast starts fading out 2 s after it was shown and is gone 200 ms later;
 * toasts shown meanwhile overlap it.
 */
export class ToastStore {
  private toasts: readonly Toast[] = [];
  private readonly listeners = new Set<Listener>();
  private nextId = 1;

  constructor(
    private readonly timers: { setTimeout(fn: () => void, ms: number): unknown } = globalThis,
    private readonly now: () => number = Date.now,
  ) {}

  show(color: number, text: string): number {
    const toast: Toast = { id: this.nextId++, color, text, shownAt: this.now(), leaving: false };
    this.toasts = [...this.toasts, toast];
    this.emit();
    this.timers.setTimeout(() => {
      toast.leaving = true;
      this.toasts = [...this.toasts];
      this.emit();
      this.timers.setTimeout(() => {
        this.toasts = this.toasts.filter((t) => t !== toast);
        this.emit();
      }, TOAST_FADE_MS);
    }, TOAST_SHOWN_MS);
    return toast.id;
  }

  get current(): readonly Toast[] {
    return this.toasts;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = (): readonly Toast[] => this.toasts;

  private emit(): void {
    for (const l of this.listeners) l();
  }
}

export const toastStore = new ToastStore();

export const TOAST_RED = 0xfff44336;
const TOAST_GREEN = 0xff4caf50;

/**
 * The text form of a thrown value, as a toast shows it. An error of a kind the app makes for the user is
 * worded in the interface's language (`texts`, else the current ones); any other shows its name and message.
 */
export function errorToastText(error: unknown, texts?: LocalizedTexts): string {
  if (error instanceof Error) {
    const worded = hasErrorKind(error) ? appErrorTextOf(texts ?? LocalizedTexts.current, error) : null;
    if (worded !== null) return worded;
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

const hasErrorKind = (error: Error) => typeof (error as { kind?: unknown }).kind === 'string';

/** The text of an error where the page shows it alone: worded by its kind, else its message. */
export function errorMessageText(error: unknown, texts: LocalizedTexts): string {
  return appErrorTextOf(texts, error) ?? (error instanceof Error ? error.message : String(error));
}

export function showColoredToast(color: number, text: string): void {
  toastStore.show(color, text);
}

export function showErrorToast(error: unknown): void {
  showColoredToast(TOAST_RED, errorToastText(error));
}

export function showSuccessToast(text: string): void {
  showColoredToast(TOAST_GREEN, text);
}
