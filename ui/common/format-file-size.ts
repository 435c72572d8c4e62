const MB = 1048576;
const GB = 1073741824;

/** The size text of a video tile: megabytes with two decimals up to one gigabyte, gigabytes above it. */
export function formatFileSize(bytes: number): string {
  if (bytes === 0) return '0 KB';
  if (bytes <= GB) return `${(bytes / MB).toFixed(2)}MB`;
  return `${(bytes / GB).toFixed(2)}GB`;
}
