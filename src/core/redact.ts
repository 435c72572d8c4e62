const MASK = '***';

// Every pattern here starts only where its run of characters starts (a lookbehind refuses the middle
// of a run), so a long run of backslashes or of scheme characters is scanned once, not once a position.

/** JSON members whose string value is a secret: the `smb2://` password, header maps, cookies. */
const SECRET_MEMBER =
  /(?<!\\)(\\*)"(password|proxy-authorization|authorization|set-cookie|cookie)\1"\s*:\s*\1"/gi;

/** Header lines and key=value forms of the same headers. */
const SECRET_HEADER = /\b(proxy-authorization|authorization|set-cookie|cookie)(?![\w-])(\s*[:=]\s*)/gi;

/** The password of a URL's user information; it runs to the last "@" before the host. */
const URL_PASSWORD = /(?<![a-z0-9+.-])([a-z][a-z0-9+.-]*:\/\/[^\s/?#@:"'\\]*:)[^\s/?#"\\]*@/gi;

/**
 * Where a JSON string value ends whose quotes carry `level` backslashes (0 in plain JSON, 1 for JSON
 * inside a JSON string, 3 one level deeper). Returns the index where the closing quote's own
 * backslashes start, or the end of the text when there is none.
 */
function stringEnd(text: string, from: number, level: number): number {
  let index = from;
  while (index < text.length) {
    const char = text[index];
    if (char !== '\\' && char !== '"') {
      index += 1;
      continue;
    }
    let quote = index;
    while (text[quote] === '\\') quote += 1;
    if (text[quote] !== '"') {
      index = quote + 1;
      continue;
    }
    const run = quote - index;
    // Shallower than the value's own quotes: the enclosing string ends here.
    if (run < level) return index;
    // What stands before the quote once unescaped down to the value's level: an odd count of
    // backslashes escapes the quote, an even count leaves it closing the value.
    const unit = level + 1;
    if ((run - level) % unit === 0 && ((run - level) / unit) % 2 === 0) return quote - level;
    index = quote + 1;
  }
  return text.length;
}

function maskMembers(text: string): string {
  let out = '';
  let kept = 0;
  SECRET_MEMBER.lastIndex = 0;
  for (let match = SECRET_MEMBER.exec(text); match; match = SECRET_MEMBER.exec(text)) {
    const valueStart = match.index + match[0].length;
    const valueEnd = stringEnd(text, valueStart, match[1].length);
    out += text.slice(kept, valueStart) + MASK;
    kept = valueEnd;
    SECRET_MEMBER.lastIndex = Math.max(valueEnd, valueStart);
  }
  return out + text.slice(kept);
}

/**
 * Where an unquoted header value ends: at the end of the line, at an escaped line break or the end of
 * an enclosing quoted string. Quoted parts (a Digest header's `realm="..."`) belong to the value.
 */
function headerValueEnd(text: string, from: number): number {
  let index = from;
  while (index < text.length) {
    const char = text[index];
    if (char === '\r' || char === '\n' || char === "'") return index;
    if (char === '"' || (char === '\\' && text[index + 1] === '"')) {
      const open = char === '"' ? '"' : '\\"';
      const close = text.indexOf(open, index + open.length);
      const lineEnd = text.slice(index, close < 0 ? undefined : close).search(/[\r\n]/);
      if (close < 0 || lineEnd >= 0) return index;
      index = close + open.length;
      continue;
    }
    if (char === '\\') return index;
    index += 1;
  }
  return index;
}

function maskHeaders(text: string): string {
  let out = '';
  let kept = 0;
  SECRET_HEADER.lastIndex = 0;
  for (let match = SECRET_HEADER.exec(text); match; match = SECRET_HEADER.exec(text)) {
    const valueStart = match.index + match[0].length;
    let valueEnd: number;
    if (text[valueStart] === "'") {
      const close = text.indexOf("'", valueStart + 1);
      valueEnd = close < 0 ? text.length : close + 1;
    } else if (/^\\*"/.test(text.slice(valueStart, valueStart + 8))) {
      let quote = valueStart;
      while (text[quote] === '\\') quote += 1;
      const level = quote - valueStart;
      const end = stringEnd(text, quote + 1, level);
      valueEnd = Math.min(text.length, end + level + 1);
    } else {
      valueEnd = headerValueEnd(text, valueStart);
    }
    if (valueEnd === valueStart || text.slice(valueStart, valueEnd) === MASK) continue;
    out += text.slice(kept, valueStart) + MASK;
    kept = valueEnd;
    SECRET_HEADER.lastIndex = valueEnd;
  }
  return out + text.slice(kept);
}

/**
 * Masks the secrets that can reach a log line: URL passwords, the "password" member of `smb2://` JSON
 * (also inside escaped JSON), and the values of authorization and cookie headers, in any letter case.
 */
export function redactSecrets(text: string): string {
  return maskHeaders(maskMembers(text)).replace(URL_PASSWORD, `$1${MASK}@`);
}
