import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

/** Marks a cell (or a header value) that holds the protected form. */
export const PROTECTED_MARKER = 'tova-aes256gcm:';

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

/**
 * AES-256-GCM over single text values: the marker, then base64 of nonce, cipher text and tag. Every call
 * of `protect` takes a fresh random nonce, so equal texts never give equal cells.
 */
export class CellCipher {
  private key: Buffer | null = null;

  /** `keySource` is asked once, at the first protect or reveal. */
  constructor(private readonly keySource: () => Buffer) {}

  static isProtected(cell: string): boolean {
    return cell.startsWith(PROTECTED_MARKER);
  }

  /** Fails (and so fails the write) when the key cannot be had: a secret is never stored in clear. */
  protect(plain: string): string {
    const nonce = randomBytes(NONCE_BYTES);
    const cipher = createCipheriv('aes-256-gcm', this.requireKey(), nonce);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return PROTECTED_MARKER + Buffer.concat([nonce, body, cipher.getAuthTag()]).toString('base64');
  }

  /**
   * A cell without the marker is the plain value itself (written before protection existed); a cell
   * with the marker that does not decrypt under our key (tampered, another key, no key) reads as null.
   */
  reveal(cell: string): string | null {
    if (!CellCipher.isProtected(cell)) return cell;
    const packed = Buffer.from(cell.slice(PROTECTED_MARKER.length), 'base64');
    if (packed.length < NONCE_BYTES + TAG_BYTES) return null;
    try {
      const decipher = createDecipheriv('aes-256-gcm', this.requireKey(), packed.subarray(0, NONCE_BYTES), {
        authTagLength: TAG_BYTES,
      });
      decipher.setAuthTag(packed.subarray(packed.length - TAG_BYTES));
      const plain = Buffer.concat([
        decipher.update(packed.subarray(NONCE_BYTES, packed.length - TAG_BYTES)),
        decipher.final(),
      ]);
      return plain.toString('utf8');
    } catch {
      return null;
    }
  }

  private requireKey(): Buffer {
    if (!this.key) {
      const key = this.keySource();
      if (key.length !== 32) throw new Error('The database key must be 32 bytes');
      this.key = key;
    }
    return this.key;
  }
}
