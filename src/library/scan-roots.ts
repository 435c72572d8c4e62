/*
 * Gathers the directories to scan from the external storage directory and the storage volumes.
 */
import { getExternalStorageDirectory, getStorageVolumeMaps } from '../core/index.js';
import { StorageVolume } from './storage-volume.js';

export async function getStorageVolumes(): Promise<StorageVolume[]> {
  return (await getStorageVolumeMaps()).map((map) => StorageVolume.fromMap(map));
}

/** The external storage directory, then every volume's path, each once. */
export async function collectScanRoots(): Promise<string[]> {
  // A Set keeps first-insertion order, so a volume with the external directory's path neither
  // repeats it nor moves it.
  const roots = new Set<string>();
  const external = await getExternalStorageDirectory();
  if (external !== null) roots.add(external);
  for (const volume of await getStorageVolumes()) roots.add(volume.path);
  return [...roots];
}
