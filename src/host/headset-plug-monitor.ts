import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { headsetIsActive, isOutputEvent } from './headset-port.js';

type Env = Readonly<Record<string, string | undefined>>;
const QUERY_TIMEOUT_MS = 3000;

function pactl(args: readonly string[], env: Env): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile('pactl', [...args], { env: { ...env }, timeout: QUERY_TIMEOUT_MS }, (error, stdout) => {
      if (error) reject(error);
      else resolve(stdout);
    });
  });
}

/**
 * Whether a pulse server may answer: one named by `PULSE_SERVER`, or the socket that PulseAudio and
 * PipeWire's pulse server make in the runtime folder. Without either `pactl` is not asked at all, as it
 * could start a sound server of its own.
 */
export function soundServerMayRun(env: Env): boolean {
  if (env.PULSE_SERVER) return true;
  const runtime =
    env.PULSE_RUNTIME_PATH ?? (env.XDG_RUNTIME_DIR ? path.join(env.XDG_RUNTIME_DIR, 'pulse') : null);
  return runtime !== null && existsSync(path.join(runtime, 'native'));
}

/**
 * Follows the headset of the sound server (PulseAudio, or PipeWire's pulse server) through `pactl`:
 * `pactl subscribe` tells when a sink, a card or the default output changed, and a fresh look at the
 * sinks tells whether the sound now goes to a headset. `onChange` hears the first state, then each
 * change of it.
 */
export class HeadsetPlugMonitor {
  private subscriber: ChildProcess | null = null;
  private plugged: boolean | null = null;
  private querying = false;
  private again = false;
  private stopped = false;

  constructor(
    private readonly onChange: (plugged: boolean) => void,
    private readonly env: Env = process.env,
  ) {}

  /** False when no sound server answers (none runs, or `pactl` is not installed): nothing will fire. */
  async start(): Promise<boolean> {
    if (!soundServerMayRun(this.env)) return false;
    try {
      await pactl(['get-default-sink'], this.env);
    } catch {
      return false;
    }
    if (this.stopped) return false;
    const subscriber = spawn('pactl', ['subscribe'], {
      env: { ...this.env },
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    this.subscriber = subscriber;
    subscriber.on('error', () => undefined);
    createInterface({ input: subscriber.stdout! }).on('line', (line) => {
      if (isOutputEvent(line)) this.refresh();
    });
    this.refresh();
    return true;
  }

  stop(): void {
    this.stopped = true;
    this.subscriber?.kill();
    this.subscriber = null;
  }

  // Events come in bursts (a card, its sinks, the default): one look at a time, one more if asked meanwhile.
  private refresh(): void {
    if (this.querying) {
      this.again = true;
      return;
    }
    this.querying = true;
    void this.look().finally(() => {
      this.querying = false;
      if (this.again && !this.stopped) {
        this.again = false;
        this.refresh();
      }
    });
  }

  private async look(): Promise<void> {
    let plugged: boolean;
    try {
      const [defaultSink, sinks] = await Promise.all([
        pactl(['get-default-sink'], this.env),
        pactl(['--format=json', 'list', 'sinks'], this.env),
      ]);
      plugged = headsetIsActive(JSON.parse(sinks), defaultSink.trim());
    } catch {
      return;
    }
    if (this.stopped || plugged === this.plugged) return;
    this.plugged = plugged;
    this.onChange(plugged);
  }
}
