import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { z } from 'zod';
import { packageRoot } from '../launch/index.js';

interface LicenceEntry {
  readonly packageName: string;
  readonly text: string;
}

type LicenceSource = () => Promise<readonly LicenceEntry[]>;

const sources: LicenceSource[] = [];

/** Sources of licence entries for the licence page; read only when the page asks. */
export function registerLicenceSource(source: LicenceSource): void {
  if (!sources.includes(source)) sources.push(source);
}

export async function readLicenceEntries(): Promise<LicenceEntry[]> {
  const lists = await Promise.all(sources.map((s) => s()));
  return lists.flat();
}

async function asset(name: string): Promise<string> {
  return readFile(path.join(packageRoot(), 'assets', name), 'utf8');
}

/**
 * The licences of the native libraries the app really loads: libmpv, Samba's libsmbclient, and FFmpeg's
 * libraries, which the thumbnail library links (one Debian copyright file covers the four).
 */
export const engineLicenceEntries: LicenceSource = async () => {
  const ffmpeg = await asset('license/ffmpeg');
  return [
    { packageName: 'libmpv', text: await asset('license/libmpv') },
    { packageName: 'libsmbclient', text: await asset('license/libsmbclient') },
    ...['libavformat', 'libavcodec', 'libswscale', 'libavutil'].map((packageName) => ({
      packageName,
      text: ffmpeg,
    })),
  ];
};

const npmLicenceList = z.array(z.object({ packageName: z.string(), text: z.string() }));

/** The npm packages' licences, collected when the window was built ("licences.json" beside it). */
export const npmLicenceEntries: LicenceSource = async () => {
  try {
    return npmLicenceList.parse(
      JSON.parse(await readFile(path.join(packageRoot(), 'ui', 'dist', 'licences.json'), 'utf8')),
    );
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw error;
  }
};
