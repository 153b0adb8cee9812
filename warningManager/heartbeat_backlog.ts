// The positions of heartbeats that got no answer, sent again with the next one, so that the
// service's track of a shift has no hole where coverage had one. Bounded: a long outage keeps
// its last ten minutes at one position a second, the oldest dropped first.

/** Sample time to "lng,lat", in the order the samples were taken. */
export type Positions = Map<string, string>;

export const BACKLOG_LIMIT = 600;

function lastOf(positions: Positions, limit: number): Positions {
  if (positions.size <= limit) return positions;
  return new Map([...positions].slice(positions.size - limit));
}

export class HeartbeatBacklog {
  private held: Positions = new Map();

  constructor(private readonly limit = BACKLOG_LIMIT) {}

  /** What a heartbeat sends: the positions held back, then its own (a later sample of the same time wins). */
  take(own: Positions): Positions {
    const all = new Map([...this.held, ...own]);
    this.held = new Map();
    return lastOf(all, this.limit);
  }

  /** `sent` got no answer: it goes again, before whatever was held back meanwhile. */
  giveBack(sent: Positions): void {
    this.held = lastOf(new Map([...sent, ...this.held]), this.limit);
  }

  /** Forgets what is held: the monitor stopped, and its positions must not go with another sign-in. */
  clear(): void {
    this.held = new Map();
  }

  get size(): number {
    return this.held.size;
  }
}
