/**
 * How many requests of a kind one session may send: a bucket per session that holds `burst`
 * requests and refills at `perSecond`. A phone's normal pace never empties it; a loop flooding
 * the service is refused cheaply, before its body is read, so other phones keep their pace.
 */
export type Pace = { perSecond: number; burst: number };

type Bucket = { tokens: number; at: number };

/** Buckets idle this long are full again and forgotten, so the map holds only active sessions. */
const idleMs = 60_000;

export class RequestBudget {
  private readonly buckets = new Map<string, Bucket>();
  private lastSweep = 0;

  constructor(private readonly pace: Pace) {}

  /** Takes one request from the key's bucket; false when it is empty. */
  take(key: string, now: number): boolean {
    this.sweep(now);
    const bucket = this.buckets.get(key) ?? { tokens: this.pace.burst, at: now };
    bucket.tokens = Math.min(this.pace.burst, bucket.tokens + ((now - bucket.at) / 1000) * this.pace.perSecond);
    bucket.at = now;
    this.buckets.set(key, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }

  private sweep(now: number): void {
    if (now - this.lastSweep < idleMs) return;
    this.lastSweep = now;
    for (const [key, bucket] of this.buckets) if (now - bucket.at > idleMs) this.buckets.delete(key);
  }
}
