/** Reads little-endian values from bytes; reading past the end raises a RangeError. */
export class ReadBuffer {
  readonly #bytes: Uint8Array;
  readonly #view: DataView;
  #position = 0;

  constructor(bytes: Uint8Array) {
    this.#bytes = bytes;
    this.#view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get position(): number {
    return this.#position;
  }

  get hasRemaining(): boolean {
    return this.#position < this.#bytes.length;
  }

  private take(count: number): number {
    const at = this.#position;
    if (at + count > this.#bytes.length) {
      throw new RangeError(`Read of ${count} bytes at ${at} runs past the end (${this.#bytes.length} bytes)`);
    }
    this.#position = at + count;
    return at;
  }

  getUint8(): number {
    return this.#view.getUint8(this.take(1));
  }

  getUint16(): number {
    return this.#view.getUint16(this.take(2), true);
  }

  getUint32(): number {
    return this.#view.getUint32(this.take(4), true);
  }

  getInt32(): number {
    return this.#view.getInt32(this.take(4), true);
  }

  getInt64(): bigint {
    return this.#view.getBigInt64(this.take(8), true);
  }

  getFloat32(): number {
    return this.#view.getFloat32(this.take(4), true);
  }

  /** Skips the padding to a multiple of 8 first. */
  getFloat64(): number {
    this.alignTo(8);
    return this.#view.getFloat64(this.take(8), true);
  }

  /** A copy of the next `count` bytes. */
  getBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.#bytes.slice(at, at + count);
  }

  /** The next `count` bytes without copying. */
  viewBytes(count: number): Uint8Array {
    const at = this.take(count);
    return this.#bytes.subarray(at, at + count);
  }

  alignTo(alignment: number): void {
    const mod = this.#position % alignment;
    if (mod !== 0) this.take(alignment - mod);
  }
}
