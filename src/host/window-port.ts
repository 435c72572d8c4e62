/** How the host reaches a window of the app: filled at start-up with the bridge's hub of windows. */
export interface WindowPort {
  /** A host call that only a window can answer; with no window it fails so `isNoWindowError` says so. */
  callWindowHost(channel: string, method: string, args: unknown, pageId?: string | null): Promise<unknown>;
  isNoWindowError(error: unknown): boolean;
}

class NoWindowError extends Error {
  override name = 'NoWindowError';
}

/** The port before start-up filled it: there is no window, so every host call is declined. */
const noWindow: WindowPort = {
  callWindowHost: () => Promise.reject(new NoWindowError('no window')),
  isNoWindowError: (error) => error instanceof NoWindowError,
};

let port: WindowPort = noWindow;

export function setWindowPort(next: WindowPort | null): void {
  port = next ?? noWindow;
}

/** The window port as it is when asked: hosts made before start-up filled it still reach the window. */
export const currentWindow: WindowPort = {
  callWindowHost: (channel, method, args, pageId) => port.callWindowHost(channel, method, args, pageId),
  isNoWindowError: (error) => port.isNoWindowError(error),
};
