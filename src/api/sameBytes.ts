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
      // Locals in the loop: it runs over every byte of a long answer while the list scrolls.
      const at = this.at;
      const n = Math.min(part.length - at, bytes.length - k);
      for (let i = 0; i < n; i++) if (bytes[k + i] !== part[at + i]) return false;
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
