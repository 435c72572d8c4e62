import { CHANNEL_PREFIX, PlatformException } from '../core/index.js';
import { HostChannel, argumentMap } from './host-channel.js';

export const AUDIO_MANAGER_CHANNEL = `${CHANNEL_PREFIX}AudioManagerChannel`;

const MUSIC_STREAM = 3;
const MAX_INDEX = 100;

/** Sets an engine's output volume ("ao-volume") to a percent. */
type OutputVolumeTarget = (percent: number) => unknown;

/**
 * The app's own output volume, standing for the system's music stream: an index 0..100 that every
 * registered engine's audio output follows. It is kept apart from the engine's "volume" property,
 * which the player uses for its own gain. Nothing is saved: each start begins at full volume.
 */
export class OutputVolume {
  private readonly targets = new Set<OutputVolumeTarget>();
  private current = MAX_INDEX;

  get index(): number {
    return this.current;
  }

  set(index: number): void {
    this.current = Math.min(MAX_INDEX, Math.max(0, index));
    for (const target of this.targets) apply(target, this.current);
  }

  /** The target gets the kept volume at once and every change after; the answer unregisters it. */
  register(target: OutputVolumeTarget): () => void {
    // Wrapped, so a function registered twice stays registered until both are undone.
    const entry: OutputVolumeTarget = (percent) => target(percent);
    this.targets.add(entry);
    apply(entry, this.current);
    return () => {
      this.targets.delete(entry);
    };
  }
}

// An output without a volume control (or one not started yet) refuses; the index is still kept.
function apply(target: OutputVolumeTarget, percent: number): void {
  try {
    const result = target(percent);
    if (result instanceof Promise) result.catch(() => undefined);
  } catch {
    // see above
  }
}

export const outputVolume = new OutputVolume();

/** Registers an engine's output with the process's volume; the answer unregisters it. */
export function registerOutputVolumeTarget(target: OutputVolumeTarget): () => void {
  return outputVolume.register(target);
}

function musicStream(streamType: unknown): void {
  if (streamType !== MUSIC_STREAM) {
    throw new PlatformException(
      'bad-argument',
      `Only the music stream (3) exists here, not ${String(streamType)}`,
    );
  }
}

/**
 * Answers "net.tova.app/AudioManagerChannel". No other app takes the focus on the desktop, so every
 * request is granted and no focus change is ever sent.
 */
export function installAudioManagerChannelHost(volume: OutputVolume = outputVolume): HostChannel {
  return new HostChannel(AUDIO_MANAGER_CHANNEL)
    .handle('requestAudioFocus', () => 1)
    .handle('abandonAudioFocus', () => null)
    .handle('getStreamMaxVolume', (streamType) => {
      musicStream(streamType);
      return MAX_INDEX;
    })
    .handle('getStreamVolume', (streamType) => {
      musicStream(streamType);
      return volume.index;
    })
    .handle('setStreamVolume', (argument) => {
      const args = argumentMap(argument);
      musicStream(args.streamType);
      const index = args.index;
      if (typeof index !== 'number' || !Number.isSafeInteger(index)) {
        throw new PlatformException('bad-argument', '"index" must be an integer');
      }
      volume.set(index);
      return null;
    });
}
