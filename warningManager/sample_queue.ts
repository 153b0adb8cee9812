import type { AMapLocationModel } from './model/AMapLocationModel';

/**
 * The fixes gathered for the next heartbeat. Location tracking adds them, the heartbeat takes
 * them all at once when it builds its body: one place holds the list, so no sample is sent
 * twice or lost between the two.
 */
export class SampleQueue {
  private samples: AMapLocationModel[] = [];

  get size(): number {
    return this.samples.length;
  }

  add(sample: AMapLocationModel): void {
    this.samples.push(sample);
  }

  /** Outside the airport nothing waits to be reported. */
  clear(): void {
    this.samples = [];
  }

  /** Every sample gathered, leaving the queue empty for the next heartbeat. */
  take(): AMapLocationModel[] {
    const taken = this.samples;
    this.samples = [];
    return taken;
  }
}
