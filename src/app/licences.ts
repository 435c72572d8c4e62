import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { packageRoot } from './package-root.js';

export interface LicenceEntry {
  readonly packageName: string;
  readonly text: string;
}

export type LicenceSource = () => Promise<readonly LicenceEntry[]>;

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

/** The licences of the native libraries the app really loads: libmpv and Samba's libsmbclient. */
export const engineLicenceEntries: LicenceSource = async () => [
  { packageName: 'libmpv', text: await asset('license/libmpv') },
  { packageName: 'libsmbclient', text: await asset('license/libsmbclient') },
];
