let exitHandler: ((code: number) => void) | null = null;

/** Start-up hands over its orderly stop (close the server, the host), used when the user leaves. */
export function setAppExitHandler(handler: ((code: number) => void) | null): void {
  exitHandler = handler;
}

/** Ends the app process: through start-up's stop when there is one, else at once. */
export function exitApp(code = 0): void {
  if (exitHandler) exitHandler(code);
  else process.exit(code);
}
