/**
 * Serialised answers (as the bytes sent, so a hit encodes nothing) of the busiest lists, keyed by their normalised query. A write this
 * process makes clears them at once; another process's write reaches them when they expire,
 * so a list is at most `ttlMs` behind a write made elsewhere, unless the database can tell
 * (`writtenElsewhere`): then such a write clears them before the next answer too. Time here is
 * the machine's own, never the service's clock, which tests move by hours.
 */
export class AnswerCache {
  private readonly answers = new Map<string, { body: Buffer; until: number }>();

  constructor(
    private readonly ttlMs = 1000,
    private readonly maxEntries = 2000,
    private readonly writtenElsewhere?: () => boolean,
  ) {}

  get(key: string): Buffer | undefined {
    if (this.writtenElsewhere?.()) this.answers.clear();
    const entry = this.answers.get(key);
    if (!entry) return undefined;
    if (entry.until <= performance.now()) {
      this.answers.delete(key);
      return undefined;
    }
    return entry.body;
  }

  set(key: string, body: Buffer): void {
    if (this.ttlMs <= 0) return;
    // A flood of distinct queries costs bounded memory: the oldest answers go first.
    if (this.answers.size >= this.maxEntries) {
      const oldest = this.answers.keys().next();
      if (!oldest.done) this.answers.delete(oldest.value);
    }
    this.answers.set(key, { body, until: performance.now() + this.ttlMs });
  }

  clear(): void {
    this.answers.clear();
  }
}
