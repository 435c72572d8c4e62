/**
 * The extension of a name: from its last point to the end, the point included. Empty when the name has
 * no point or its only point is its first character (".mkv" and ".hidden" have none), and for "..".
 */
export function extensionOf(name: string): string {
  if (name === '..') return '';
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? '' : name.slice(dot);
}

/** The name with its extension removed (the whole name when it has none). */
export function nameWithoutExtension(name: string): string {
  const extension = extensionOf(name);
  return extension === '' ? name : name.slice(0, name.length - extension.length);
}
