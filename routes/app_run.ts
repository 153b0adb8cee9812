import type { AppExit } from '../platform/app_exit_types';
import type { Lifecycle } from '../platform/monitor_port_types';
import type { Subscription } from '../platform/ports';
import { Observable } from '../utils/observable';
import type { WarningManager } from '../warningManager/WarningManager';

export type AppRunPorts = {
  monitor(): Pick<WarningManager, 'StopTimer'>;
  exit: AppExit;
  lifecycle: Lifecycle;
};

/**
 * One run of the app, from the splash screen to its end. Asking the platform to end the process
 * is not enough (Android keeps it in the background, iOS and a browser tab keep it on screen):
 * ending stops the monitor, and the next return to the foreground starts a new run.
 */
export class AppRun {
  readonly ended = new Observable(false);

  constructor(private readonly ports: AppRunPorts) {}

  end(): void {
    if (this.ended.value) return;
    this.ports.monitor().StopTimer();
    this.ended.set(true);
    this.ports.exit.exitApp();
  }

  restart(): void {
    if (this.ended.value) this.ended.set(false);
  }

  /** Starts a new run whenever the app comes back to the foreground after it ended. */
  watch(): Subscription {
    return this.ports.lifecycle.addObserver((state) => {
      if (state === 'resumed') this.restart();
    });
  }
}
