/**
 * How many requests (or items) of a kind one key may send: a bucket per key that holds `burst`
 * and refills at `perSecond`. A phone's normal pace never empties it; a loop flooding the
 * service is refused cheaply, before its body is read, so other phones keep their pace.
 */
export type Pace = { perSecond: number; burst: number };

type Bucket = { tokens: number; at: number };

/** How often buckets that are full again are forgotten, so the map holds only active keys. */
const sweepEveryMs = 60_000;

export class RequestBudget {
  private readonly buckets = new Map<string, Bucket>();
  private lastSweep = 0;

  constructor(private readonly pace: Pace) {}

  /** Takes one from the key's bucket; false when it is empty. */
  take(key: string, now: number): boolean {
    return this.takeUpTo(key, 1, now) === 1;
  }

  /** Takes as many of `wanted` as the key's bucket holds whole, and tells how many that was. */
  takeUpTo(key: string, wanted: number, now: number): number {
    this.sweep(now);
    const bucket = this.buckets.get(key) ?? { tokens: this.pace.burst, at: now };
    bucket.tokens = this.refilled(bucket, now);
    bucket.at = now;
    this.buckets.set(key, bucket);
    const taken = Math.max(0, Math.min(wanted, Math.floor(bucket.tokens)));
    bucket.tokens -= taken;
    return taken;
  }

  private refilled(bucket: Bucket, now: number): number {
    return Math.min(this.pace.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.pace.perSecond);
  }

  /** A bucket is forgotten only once it is full again: forgetting it earlier would refill it. */
  private sweep(now: number): void {
    if (now - this.lastSweep < sweepEveryMs) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) if (this.refilled(bucket, now) >= this.pace.burst) this.buckets.delete(key);
  }
}
