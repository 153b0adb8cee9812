import { log } from '../utils/log';
import type { ServiceReach } from './service_reach';

/**
 * The console lines of one request. One begun while the service is out of reach holds its lines
 * until it is answered: the heartbeat goes out on every fix in a danger area, and an outage is
 * written once, by the request that began it, not again every second until it ends.
 */
export class RequestLines {
  private held: string[] | null;

  constructor(reach: ServiceReach) {
    this.held = reach.offline.value ? [] : null;
  }

  readonly write = (line: string): void => {
    if (this.held === null) log(line);
    else this.held.push(line);
  };

  /** The service answered this request: what it held is written, and what follows goes straight out. */
  answered(): void {
    const held = this.held;
    this.held = null;
    held?.forEach((line) => log(line));
  }
}
