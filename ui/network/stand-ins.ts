// Named stand-in until the library's file-size text is exported to the other folders.
const MB = 1048576;
const GB = 1073741824;

/** Stand-in for the library's `formatFileSize`: megabytes with two decimals up to a gigabyte, then gigabytes. */
export function formatFileSize(bytes: number): string {
  if (bytes === 0) return '0 KB';
  if (bytes <= GB) return `${(bytes / MB).toFixed(2)}MB`;
  return `${(bytes / GB).toFixed(2)}GB`;
}
