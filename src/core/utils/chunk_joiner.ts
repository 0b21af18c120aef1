/**
 * Joins small pieces of bytes into batches of a size; a piece at least that large, arriving
 * between batches, is handed on as it is. With `reuse`, every batch is the same buffer: each
 * is only good until the next call.
 */
export class ChunkJoiner {
  private batch: Uint8Array | null = null;
  private held = 0;

  constructor(
    private readonly bytes: number,
    private readonly reuse = false,
  ) {}

  /** Takes `piece`; answers the batches it completes. */
  *add(piece: Uint8Array): Generator<Uint8Array> {
    if (this.held === 0 && piece.length >= this.bytes) {
      yield piece;
      return;
    }
    for (let at = 0; at < piece.length;) {
      const batch = (this.batch ??= new Uint8Array(this.bytes));
      const part = piece.subarray(at, at + this.bytes - this.held);
      batch.set(part, this.held);
      this.held += part.length;
      at += part.length;
      if (this.held === this.bytes) yield this.take(batch);
    }
  }

  /** What is held, as the last batch; null when nothing is. */
  rest(): Uint8Array | null {
    return this.batch && this.held > 0 ? this.take(this.batch) : null;
  }

  private take(batch: Uint8Array): Uint8Array {
    const whole = batch.subarray(0, this.held);
    this.held = 0;
    if (!this.reuse) this.batch = null;
    return whole;
  }
}
