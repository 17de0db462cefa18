/** Follows a body's bytes against the parts of an earlier body, part by part. */
export class SameBytes {
  private part = 0;
  private at = 0;
  private followed = 0;
  private readonly length: number;

  constructor(private readonly earlier: readonly Uint8Array[]) {
    this.length = earlier.reduce((n, part) => n + part.length, 0);
  }

  /** Whether `bytes` go on exactly as the earlier body does at this point. */
  follows(bytes: Uint8Array): boolean {
    let k = 0;
    while (k < bytes.length) {
      const part = this.earlier[this.part];
      if (!part) return false;
      const at = this.at;
      const n = Math.min(part.length - at, bytes.length - k);
      if (!sameRun(bytes, k, part, at, n)) return false;
      k += n;
      this.at = at + n;
      if (this.at === part.length) {
        this.part++;
        this.at = 0;
      }
    }
    this.followed += bytes.length;
    return true;
  }

  /** Whether the whole earlier body has been followed. */
  get ended(): boolean {
    return this.followed === this.length;
  }
}

/**
 * Whether `n` bytes of `a` from `from` are those of `b` from `at`. The comparison runs over every
 * byte of a long answer while its list is on the screen: it reads four bytes at a time (at any
 * offset, which typed arrays of words could not), a few times faster than byte by byte.
 */
function sameRun(a: Uint8Array, from: number, b: Uint8Array, at: number, n: number): boolean {
  const wordsOfA = new DataView(a.buffer, a.byteOffset + from, n);
  const wordsOfB = new DataView(b.buffer, b.byteOffset + at, n);
  let i = 0;
  for (const end = n - 3; i < end; i += 4) if (wordsOfA.getUint32(i) !== wordsOfB.getUint32(i)) return false;
  for (; i < n; i++) if (a[from + i] !== b[at + i]) return false;
  return true;
}
