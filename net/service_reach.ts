import { Observable } from '../utils/observable';

/**
 * Whether the service can be reached. An outage begins with a request that reached nothing (no
 * connection, a timeout) and ends with the next answer of any status: the heartbeat alone
 * fails every few seconds through one, and the user is told once, not with every request.
 */
export class ServiceReach {
  /** True from the first request that reached nothing until a request is answered. */
  readonly offline = new Observable(false);

  /** A request reached nothing; true when this begins an outage. */
  lost(): boolean {
    if (this.offline.value) return false;
    this.offline.set(true);
    return true;
  }

  /** The service answered: whatever outage there was is over. */
  answered(): void {
    if (this.offline.value) this.offline.set(false);
  }
}

/** The app's one view of the service, shared by every request. */
export const serviceReach = new ServiceReach();
