import koffi, { type LibraryHandle } from 'koffi';

type KoffiFunction = ReturnType<LibraryHandle['func']>;

/** The engine library on this desktop: Debian's libmpv2 package (libmpv 0.35, client API 2). */
const MPV_LIBRARY_NAME = 'libmpv.so.2';

/** libmpv could not be loaded in this process; every engine call fails with it. */
export class MpvLibraryUnavailableError extends Error {
  override name = 'MpvLibraryUnavailableError';
}

type Pointer = bigint;
/** An engine handle as koffi passes it: the handle's address. */
export type MpvHandle = bigint;

/** The C surface of libmpv that the player uses, with koffi's prototypes. */
const signatures = {
  mpv_create: 'void *mpv_create()',
  mpv_initialize: 'int mpv_initialize(void *ctx)',
  mpv_destroy: 'void mpv_destroy(void *ctx)',
  mpv_set_option_string: 'int mpv_set_option_string(void *ctx, const char *name, const char *data)',
  mpv_observe_property:
    'int mpv_observe_property(void *ctx, uint64_t reply_userdata, const char *name, int format)',
  mpv_set_property_async:
    'int mpv_set_property_async(void *ctx, uint64_t reply_userdata, const char *name, int format, void *data)',
  mpv_get_property_async:
    'int mpv_get_property_async(void *ctx, uint64_t reply_userdata, const char *name, int format)',
  mpv_command_async: 'int mpv_command_async(void *ctx, uint64_t reply_userdata, const char **args)',
  mpv_request_log_messages: 'int mpv_request_log_messages(void *ctx, const char *min_level)',
  mpv_hook_add: 'int mpv_hook_add(void *ctx, uint64_t reply_userdata, const char *name, int priority)',
  mpv_hook_continue: 'int mpv_hook_continue(void *ctx, uint64_t id)',
  mpv_set_wakeup_callback: 'void mpv_set_wakeup_callback(void *ctx, void *cb, void *d)',
  mpv_wait_event: 'void *mpv_wait_event(void *ctx, double timeout)',
  mpv_client_name: 'const char *mpv_client_name(void *ctx)',
  mpv_error_string: 'const char *mpv_error_string(int error)',
  // The same entry point, typed for string writes: the value is a one-element `char *` array.
  mpv_set_property_async_string: [
    'mpv_set_property_async',
    'int',
    ['void *', 'uint64_t', 'const char *', 'int', 'const char **'],
  ],
  strlen: ['strlen', 'size_t', ['void *']],
} as const satisfies Record<string, string | readonly [string, string, readonly string[]]>;

/**
 * The typed callables. Texts are passed as JavaScript strings: koffi encodes each as NUL-terminated UTF-8
 * in its per-call memory, which is released when the call returns (libmpv copies what it keeps). Value
 * cells are typed arrays, passed as pointers to their memory for the duration of the call.
 */
export interface MpvFunctions {
  mpv_create(): Pointer | null;
  mpv_initialize(ctx: MpvHandle): number;
  mpv_destroy(ctx: MpvHandle): void;
  mpv_set_option_string(ctx: MpvHandle, name: string, data: string): number;
  mpv_observe_property(ctx: MpvHandle, replyUserdata: number, name: string, format: number): number;
  mpv_set_property_async(
    ctx: MpvHandle,
    replyUserdata: number,
    name: string,
    format: number,
    data: Int32Array | BigInt64Array | Float64Array | Pointer,
  ): number;
  mpv_get_property_async(ctx: MpvHandle, replyUserdata: number, name: string, format: number): number;
  mpv_command_async(ctx: MpvHandle, replyUserdata: number, args: (string | null)[]): number;
  mpv_request_log_messages(ctx: MpvHandle, minLevel: string): number;
  mpv_hook_add(ctx: MpvHandle, replyUserdata: number, name: string, priority: number): number;
  mpv_hook_continue(ctx: MpvHandle, id: bigint): number;
  mpv_set_wakeup_callback(ctx: MpvHandle, cb: Pointer | null, d: Pointer | null): void;
  mpv_wait_event(ctx: MpvHandle, timeout: number): Pointer;
  mpv_client_name(ctx: MpvHandle): string;
  mpv_error_string(error: number): string;
  mpv_set_property_async_string(
    ctx: MpvHandle,
    replyUserdata: number,
    name: string,
    format: number,
    data: [string],
  ): number;
  /** libc's strlen, for the strict decoding of engine texts. */
  strlen(text: Pointer): number;
}

type FunctionName = keyof typeof signatures;

let library: LibraryHandle | null = null;
let libc: LibraryHandle | null = null;
let libraryError: MpvLibraryUnavailableError | null = null;

/**
 * Opens libmpv once in this worker (the main thread counts as one); nothing is ever unloaded. When the
 * library is missing, this and every later engine call fail with the same error.
 */
export function openMpvLibrary(): LibraryHandle {
  if (library) return library;
  if (libraryError) throw libraryError;
  try {
    library = koffi.load(MPV_LIBRARY_NAME);
    return library;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    libraryError = new MpvLibraryUnavailableError(
      `The engine library ${MPV_LIBRARY_NAME} cannot be loaded (install the Debian package libmpv2): ${reason}`,
    );
    throw libraryError;
  }
}

/**
 * The libmpv entry points of the current worker. Each symbol is looked up by its exact C name at its
 * first call and then kept.
 */
export class MpvBindings {
  private static instance: MpvBindings | null = null;
  private readonly cache = new Map<FunctionName, KoffiFunction>();

  static get current(): MpvBindings {
    MpvBindings.instance ??= new MpvBindings();
    return MpvBindings.instance;
  }

  /** The callables, resolved lazily. */
  readonly fn: MpvFunctions = new Proxy({} as MpvFunctions, {
    get: (_target, name: string) => this.lookup(name as FunctionName),
  });

  private lookup(name: FunctionName): KoffiFunction {
    let found = this.cache.get(name);
    if (!found) {
      const signature = signatures[name];
      if (!signature) throw new TypeError(`${String(name)} is not a libmpv function of the player`);
      if (typeof signature === 'string') {
        found = openMpvLibrary().func(signature);
      } else {
        const [symbol, result, args] = signature;
        const owner = symbol === 'strlen' ? (libc ??= koffi.load('libc.so.6')) : openMpvLibrary();
        found = owner.func(symbol, result, [...args]);
      }
      this.cache.set(name, found);
    }
    return found;
  }
}
