/** Handles one message for a channel and answers its reply bytes, or null when it has none. */
type MessageHandler = (message: Uint8Array) => Promise<Uint8Array | null>;

/**
 * Carries encoded channel messages between the app and its host. The two sides only meet here, as
 * bytes, so the desktop host could be replaced by another peer speaking the same channels.
 */
export class HostMessenger {
  private readonly hostHandlers = new Map<string, MessageHandler>();
  private readonly appHandlers = new Map<string, MessageHandler>();

  /** App to host. A channel the host does not answer replies null. */
  async send(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const handler = this.hostHandlers.get(channel);
    if (!handler) return null;
    return handler(Uint8Array.from(message));
  }

  /** Host to app. A channel without an app handler replies null. */
  async sendToApp(channel: string, message: Uint8Array): Promise<Uint8Array | null> {
    const handler = this.appHandlers.get(channel);
    if (!handler) return null;
    return handler(Uint8Array.from(message));
  }

  setHostHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.hostHandlers.set(channel, handler);
    else this.hostHandlers.delete(channel);
  }

  setAppHandler(channel: string, handler: MessageHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  hasAppHandler(channel: string): boolean {
    return this.appHandlers.has(channel);
  }
}

export const hostMessenger = new HostMessenger();
