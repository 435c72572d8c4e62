/** A growable little-endian byte buffer; alignment counts from its first byte. */
export class WriteBuffer {
  #bytes = new Uint8Array(64);
  #view = new DataView(this.#bytes.buffer);
  #length = 0;

  get length(): number {
    return this.#length;
  }

  // Callers must take the offset before touching #bytes or #view: reserving may replace them.
  private reserve(extra: number): number {
    const at = this.#length;
    const needed = at + extra;
    if (needed > this.#bytes.length) {
      let size = this.#bytes.length * 2;
      while (size < needed) size *= 2;
      const grown = new Uint8Array(size);
      grown.set(this.#bytes.subarray(0, at));
      this.#bytes = grown;
      this.#view = new DataView(grown.buffer);
    }
    this.#length = needed;
    return at;
  }

  putUint8(value: number): void {
    const at = this.reserve(1);
    this.#bytes[at] = value;
  }

  putUint16(value: number): void {
    const at = this.reserve(2);
    this.#view.setUint16(at, value, true);
  }

  putUint32(value: number): void {
    const at = this.reserve(4);
    this.#view.setUint32(at, value, true);
  }

  putInt32(value: number): void {
    const at = this.reserve(4);
    this.#view.setInt32(at, value, true);
  }

  putInt64(value: bigint): void {
    const at = this.reserve(8);
    this.#view.setBigInt64(at, value, true);
  }

  putFloat32(value: number): void {
    const at = this.reserve(4);
    this.#view.setFloat32(at, value, true);
  }

  /** Pads with zero bytes to a multiple of 8 first. */
  putFloat64(value: number): void {
    this.alignTo(8);
    const at = this.reserve(8);
    this.#view.setFloat64(at, value, true);
  }

  putBytes(bytes: Uint8Array): void {
    const at = this.reserve(bytes.length);
    this.#bytes.set(bytes, at);
  }

  alignTo(alignment: number): void {
    const mod = this.#length % alignment;
    if (mod !== 0) this.reserve(alignment - mod); // grown bytes are already zero
  }

  /** A copy of the bytes written. */
  done(): Uint8Array {
    return this.#bytes.slice(0, this.#length);
  }
}
