import path from 'node:path';

/** "name.jpg", then "name (1).jpg", "name (2).jpg" and so on. */
export function numberedName(name: string, number: number): string {
  if (number === 0) return name;
  const extension = path.extname(name);
  return `${name.slice(0, name.length - extension.length)} (${number})${extension}`;
}
