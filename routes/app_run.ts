import type { AppExit } from '../platform/app_exit_types';
import type { Notices } from '../platform/notices_types';
import type { Lifecycle } from '../platform/monitor_port_types';
import type { Subscription } from '../platform/ports';
import { Observable } from '../utils/observable';
import type { WarningManager } from '../warningManager/WarningManager';

export type AppRunPorts = {
  monitor(): Pick<WarningManager, 'StopTimer' | 'state'>;
  exit: AppExit;
  lifecycle: Lifecycle;
  notices: Notices;
};

/** Said where the app leaves the screen (a phone) when its end stopped the protection. */
export const ENDED_NOTICE = { title: '机坪安全防护已停止', body: '应用已退出，进入危险区域时不会再发出预警，请打开应用' };

/**
 * One run of the app, from the splash screen to its end. Asking the platform to end the process
 * is not enough (Android keeps it in the background, iOS and a browser tab keep it on screen):
 * ending stops the monitor, and the next return to the foreground starts a new run. Protection
 * that the end stopped is said, in the notices where the app leaves the screen, so that a phone
 * in a pocket is not taken for protected.
 */
export class AppRun {
  readonly ended = new Observable(false);

  constructor(private readonly ports: AppRunPorts) {}

  end(): void {
    if (this.ended.value) return;
    const monitor = this.ports.monitor();
    const { protecting } = monitor.state.value;
    monitor.StopTimer();
    if (protecting) this.ports.notices.post('protection', ENDED_NOTICE);
    this.ended.set(true);
    this.ports.exit.exitApp();
  }

  restart(): void {
    if (!this.ended.value) return;
    this.ports.notices.remove('protection');
    this.ended.set(false);
  }

  /** Starts a new run whenever the app comes back to the foreground after it ended. */
  watch(): Subscription {
    return this.ports.lifecycle.addObserver((state) => {
      if (state === 'resumed') this.restart();
    });
  }
}
