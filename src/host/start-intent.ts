// The intent the app was started with, as the Android activity would receive it. The launch's command
// line makes it before anything else loads, so this file imports nothing.
export const ACTION_VIEW = 'android.intent.action.VIEW';
export const ACTION_SEND = 'android.intent.action.SEND';
export const ACTION_MAIN = 'android.intent.action.MAIN';

/** The intent that started the app, as the command line gives it. */
export interface StartIntent {
  readonly action: string;
  readonly dataString: string | null;
  readonly extras: Readonly<Record<string, string>>;
}
