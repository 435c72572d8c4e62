import koffi from 'koffi';

// Xlib through koffi: what it takes to find a process's windows and ask for them to be shown on top.
interface Xlib {
  XOpenDisplay(name: string | null): unknown;
  XCloseDisplay(display: unknown): number;
  XDefaultRootWindow(display: unknown): bigint | number;
  XInternAtom(display: unknown, name: string, onlyIfExists: number): bigint | number;
  XQueryTree(
    display: unknown,
    window: bigint | number,
    root: unknown[],
    parent: unknown[],
    children: unknown[],
    count: number[],
  ): number;
  XGetWindowProperty(
    display: unknown,
    window: bigint | number,
    property: bigint | number,
    offset: number,
    length: number,
    remove: number,
    type: number,
    actualType: unknown[],
    actualFormat: number[],
    items: unknown[],
    bytesAfter: unknown[],
    data: unknown[],
  ): number;
  XSendEvent(
    display: unknown,
    window: bigint | number,
    propagate: number,
    mask: number,
    event: unknown,
  ): number;
  XRaiseWindow(display: unknown, window: bigint | number): number;
  XFlush(display: unknown): number;
  XFree(data: unknown): number;
}

const ANY_PROPERTY_TYPE = 0;
const SUBSTRUCTURE_NOTIFY_MASK = 1 << 19;
const SUBSTRUCTURE_REDIRECT_MASK = 1 << 20;
const CLIENT_MESSAGE = 33;
// Sent as a pager would: window managers honour a pager's request over an application's.
const SOURCE_PAGER = 2;

let xlib: Xlib | null | undefined;

function loadXlib(): Xlib | null {
  if (xlib !== undefined) return xlib;
  try {
    const lib = koffi.load('libX11.so.6');
    const window = 'unsigned long';
    // An XEvent is a union of 24 longs; this is its client-message member, padded to that size.
    koffi.struct('TovaXClientMessageEvent', {
      type: 'int',
      serial: 'unsigned long',
      send_event: 'int',
      display: 'void *',
      window,
      message_type: 'unsigned long',
      format: 'int',
      data: koffi.array('long', 5),
      padding: koffi.array('long', 12),
    });
    xlib = {
      XOpenDisplay: lib.func('void *XOpenDisplay(const char *name)'),
      XCloseDisplay: lib.func('int XCloseDisplay(void *display)'),
      XDefaultRootWindow: lib.func('unsigned long XDefaultRootWindow(void *display)'),
      XInternAtom: lib.func('unsigned long XInternAtom(void *display, const char *name, int only)'),
      XQueryTree: lib.func(
        'int XQueryTree(void *display, unsigned long w, _Out_ unsigned long *root, _Out_ unsigned long *parent, _Out_ void **children, _Out_ unsigned int *count)',
      ),
      XGetWindowProperty: lib.func(
        'int XGetWindowProperty(void *display, unsigned long w, unsigned long property, long offset, long length, int remove, unsigned long type, _Out_ unsigned long *actualType, _Out_ int *actualFormat, _Out_ unsigned long *items, _Out_ unsigned long *bytesAfter, _Out_ void **data)',
      ),
      XSendEvent: lib.func(
        'int XSendEvent(void *display, unsigned long w, int propagate, long mask, TovaXClientMessageEvent *event)',
      ),
      XRaiseWindow: lib.func('int XRaiseWindow(void *display, unsigned long w)'),
      XFlush: lib.func('int XFlush(void *display)'),
      XFree: lib.func('int XFree(void *data)'),
    } as unknown as Xlib;
  } catch {
    xlib = null;
  }
  return xlib;
}

/** A window property of 32-bit items (Xlib hands them as longs), or bytes for 8-bit ones. */
function property(
  x: Xlib,
  display: unknown,
  window: bigint | number,
  atom: bigint | number,
): { format: number; items: bigint[]; bytes: Buffer } | null {
  const [type, format, items, after, data] = [[null], [0], [null], [null], [null]] as [
    unknown[],
    number[],
    unknown[],
    unknown[],
    unknown[],
  ];
  if (
    x.XGetWindowProperty(
      display,
      window,
      atom,
      0,
      1024,
      0,
      ANY_PROPERTY_TYPE,
      type,
      format,
      items,
      after,
      data,
    )
  )
    return null;
  if (data[0] === null) return null;
  try {
    const count = Number(items[0]);
    if (format[0] === 32)
      return {
        format: 32,
        items: koffi.decode(data[0], 'unsigned long', count) as bigint[],
        bytes: Buffer.alloc(0),
      };
    if (format[0] === 8)
      return {
        format: 8,
        items: [],
        bytes: Buffer.from(koffi.decode(data[0], 'uint8_t', count) as number[]),
      };
    return null;
  } finally {
    x.XFree(data[0]);
  }
}

/** The windows the window manager lists, or without one the root's children. */
function topLevelWindows(x: Xlib, display: unknown, root: bigint | number): (bigint | number)[] {
  const listed = property(x, display, root, x.XInternAtom(display, '_NET_CLIENT_LIST', 0));
  if (listed && listed.items.length > 0) return listed.items;
  const [rootOut, parent, children, count] = [[null], [null], [null], [0]] as [
    unknown[],
    unknown[],
    unknown[],
    number[],
  ];
  if (!x.XQueryTree(display, root, rootOut, parent, children, count) || children[0] === null) return [];
  try {
    return koffi.decode(children[0], 'unsigned long', count[0]) as (bigint | number)[];
  } finally {
    x.XFree(children[0]);
  }
}

/**
 * Brings the X11 windows of process `pid` to the front: each is raised, and the window manager is asked
 * to activate it (_NET_ACTIVE_WINDOW, which desktops may refuse or turn into a notice). Chromium's
 * hidden leader window, whose instance is "chromium", is passed over. Answers how many windows were
 * asked for; 0 without an X display (a Wayland desktop lets no window raise itself).
 */
export function raiseWindowsOf(pid: number, displayName: string | undefined = process.env.DISPLAY): number {
  if (!displayName) return 0;
  const x = loadXlib();
  if (!x) return 0;
  const display = x.XOpenDisplay(displayName);
  if (!display) return 0;
  try {
    const root = x.XDefaultRootWindow(display);
    const pidAtom = x.XInternAtom(display, '_NET_WM_PID', 0);
    const classAtom = x.XInternAtom(display, 'WM_CLASS', 0);
    const active = x.XInternAtom(display, '_NET_ACTIVE_WINDOW', 0);
    let raised = 0;
    for (const window of topLevelWindows(x, display, root)) {
      const owner = property(x, display, window, pidAtom);
      if (!owner || Number(owner.items[0]) !== pid) continue;
      const instance = property(x, display, window, classAtom)?.bytes.toString('latin1').split('\0')[0];
      if (instance === 'chromium') continue;
      x.XRaiseWindow(display, window);
      const event = {
        type: CLIENT_MESSAGE,
        serial: 0,
        send_event: 1,
        display,
        window,
        message_type: active,
        format: 32,
        data: [SOURCE_PAGER, 0, 0, 0, 0],
        padding: new Array(12).fill(0),
      };
      x.XSendEvent(display, root, 0, SUBSTRUCTURE_REDIRECT_MASK | SUBSTRUCTURE_NOTIFY_MASK, event);
      raised++;
    }
    x.XFlush(display);
    return raised;
  } finally {
    x.XCloseDisplay(display);
  }
}
