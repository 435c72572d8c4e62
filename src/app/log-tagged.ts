/** A debug line: the tag in square brackets, then the message, on standard error. */
export function logTagged(tag: string, message: string): void {
  process.stderr.write(`[${tag}] ${message}\n`);
}
