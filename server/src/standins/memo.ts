// A bounded memo for answers that many requests share. It is emptied when full: the keys in use
// at any time are few (phone widths, the places people are looking at), and a flood of unusual
// keys costs at most one answer each.
export class Memo<T> {
  private readonly entries = new Map<string, T>();

  constructor(private readonly limit: number) {}

  get(key: string, make: () => T): T {
    const known = this.entries.get(key);
    if (known !== undefined) return known;
    const made = make();
    if (this.entries.size >= this.limit) this.entries.clear();
    this.entries.set(key, made);
    return made;
  }
}

/** Quarter hours since the epoch: zone names and offsets hold within one. */
export const quarterHour = (epochMs: number): number => Math.floor(epochMs / 900_000);
