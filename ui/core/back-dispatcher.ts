/** What the back dispatcher needs of a page stack. */
export interface BackTarget {
  /** Whether the route is still on the stack and not leaving. */
  hasRoute(key: string): boolean;
  /** Asks the top route to leave; false when it refused or there is nothing to pop. */
  maybePop(): Promise<boolean>;
}

interface Entry {
  readonly target: BackTarget;
  readonly key: string;
}

/**
 * One back action for every page stack of the window: the back button, Escape and the browser's back
 * all pop the route pushed last on any stack (a dialog over a pane's page goes first). The browser's
 * history holds one entry per poppable route, so its back button has something to go back to.
 */
class BackDispatcher {
  private entries: Entry[] = [];
  private historyDepth = 0;
  private ignoredPops = 0;
  private installed = false;

  /** Called by a stack after it pushed a route. */
  pushed(target: BackTarget, key: string): void {
    this.entries.push({ target, key });
    this.sync();
  }

  /** Called by a stack after routes left it (popped, replaced or the stack went away). */
  removed(): void {
    this.entries = this.entries.filter((e) => e.target.hasRoute(e.key));
    this.sync();
  }

  forget(target: BackTarget): void {
    this.entries = this.entries.filter((e) => e.target !== target);
    this.sync();
  }

  get depth(): number {
    return this.entries.length;
  }

  async back(): Promise<boolean> {
    this.entries = this.entries.filter((e) => e.target.hasRoute(e.key));
    const last = this.entries.at(-1);
    if (!last) return false;
    return last.target.maybePop();
  }

  /** Listens to Escape and the browser's back. */
  install(win: Window): () => void {
    if (this.installed) return () => undefined;
    this.installed = true;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (this.entries.length === 0) return;
      event.preventDefault();
      void this.back();
    };
    const onPopState = () => {
      if (this.ignoredPops > 0) {
        this.ignoredPops--;
        // Routes pushed while the jump was on its way get their entries now.
        this.sync();
        return;
      }
      this.historyDepth = Math.max(0, this.historyDepth - 1);
      void this.back().then((popped) => {
        if (!popped) this.sync();
      });
    };
    win.addEventListener('keydown', onKey);
    win.addEventListener('popstate', onPopState);
    this.win = win;
    return () => {
      win.removeEventListener('keydown', onKey);
      win.removeEventListener('popstate', onPopState);
      this.installed = false;
      this.win = null;
    };
  }

  private win: Window | null = null;

  private sync(): void {
    const win = this.win;
    if (!win) return;
    // history.go() is asynchronous: an entry pushed before its jump lands would be jumped over, and the
    // next jump would then leave the app (a menu closing and a dialog opening in one turn).
    if (this.ignoredPops > 0) return;
    const wanted = this.entries.length;
    while (this.historyDepth < wanted) {
      win.history.pushState({ tovaRoute: this.historyDepth + 1 }, '');
      this.historyDepth++;
    }
    if (this.historyDepth > wanted) {
      // One popstate arrives for the whole jump; it must not pop a route of ours.
      this.ignoredPops++;
      win.history.go(wanted - this.historyDepth);
      this.historyDepth = wanted;
    }
  }
}

export const backDispatcher = new BackDispatcher();
