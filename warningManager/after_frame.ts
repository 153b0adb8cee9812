// Work that can wait until a warning is on the screen: it runs after the next frame has been
// drawn, in the order it was given.
import type { Frames } from '../platform/monitor_port_types';
import type { Subscription } from '../platform/ports';
import { attempt } from './failure';

export class AfterFrame {
  private waiting: (() => void)[] = [];
  private frame: Subscription | null = null;

  constructor(
    private readonly frames: Frames,
    private readonly what: string,
  ) {}

  add(job: () => void): void {
    this.waiting.push(job);
    this.frame ??= this.frames.afterNextFrame(() => this.runNow());
  }

  /**
   * Runs at once whatever still waits. Called before newer work of the same kind, so that order
   * holds and nothing piles up where frames have stopped.
   */
  runNow(): void {
    this.frame?.remove();
    this.frame = null;
    const jobs = this.waiting;
    this.waiting = [];
    for (const job of jobs) attempt(this.what, job);
  }
}
