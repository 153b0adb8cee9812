// The monitor's clock: the 1 s timer that sends the timed heartbeats and reloads the map page
// every 30 minutes, and the heartbeat itself with the reaction to its answer.
//
// A phone in a pocket stops or throttles the app's timers while location keeps arriving from
// the background service, so the seconds are counted from the clock, not from timer calls, and
// each fix runs the seconds due as well: the heartbeats keep their rhythm with the screen off.
import { acceptedData, envelopeOf } from '../net/envelope';
import type { HttpAnswer } from '../net/http';
import type { LocationSource, MonitorPorts } from '../platform/monitor_port_types';
import { isJsonObject, readInt, textOf, type JsonObject } from '../utils/json_read';
import type { AlertOutputs } from './alert_outputs';
import type { ConstructionWatch } from './construction_watch';
import { attempt } from './failure';
import { heartbeatBody, keptCoordinates, taskStatusOf } from './heartbeat';
import { HeartbeatBacklog } from './heartbeat_backlog';
import type { StateView } from './state_view';
import { log, logFailure } from '../utils/log';

export const RELOAD_SECONDS = 1800;

type HeartbeatState = StateView<'currentUserId' | 'muteAreas' | 'serverTime' | 'heartCount' | 'reloadCount' | 'timer', 'locationSamples' | 'accuracy' | 'isInAirport' | 'currentArea' | 'outsideTasks' | 'interval' | 'outRangeInterval' | 'webController' | 'getLoadUrl' | 'checkoutConstruction'>;

export class HeartbeatLoop {
  /**
   * How often the monitor has been stopped. An answer to a heartbeat sent before a stop belongs
   * to the session that ended (a sign-out, an expired sign-in): its alarm, prompts and task
   * list must not reach the login screen or the next user.
   */
  private stops = 0;
  /** When the seconds counted so far end. */
  private countedUntil = 0;
  private readonly backlog = new HeartbeatBacklog();

  constructor(
    private readonly state: HeartbeatState,
    private readonly ports: Pick<MonitorPorts, 'clock' | 'timers' | 'preferences' | 'http'>,
    private readonly outputs: AlertOutputs,
    private readonly construction: ConstructionWatch,
    /** Told of each heartbeat the service answered. */
    private readonly answered: () => void = () => {},
  ) {}

  startTimer(): void {
    if (this.state.timer !== null) return;
    this.countedUntil = this.ports.clock.now();
    this.state.timer = this.ports.timers.every(1000, () => this.catchUp());
  }

  /** Runs the work of every whole second passed since the last run, while the timer is on. */
  catchUp(): void {
    if (this.state.timer === null) return;
    attempt('timer tick', () => this.tick());
  }

  /** `source` whose fixes, once handled, also run the seconds due. */
  countingOnFixes(source: LocationSource): LocationSource {
    return {
      setApiKey: (keys) => source.setApiKey(keys),
      start: (options, onFix, onTrouble) =>
        source.start(
          options,
          (fix) => {
            onFix(fix);
            this.catchUp();
          },
          onTrouble,
        ),
    };
  }

  /** Ends the timer; a heartbeat still under way then has its answer dropped. */
  stopTimer(): void {
    const timer = this.state.timer;
    this.state.timer = null;
    timer?.remove();
    this.stops += 1;
    this.backlog.clear();
  }

  /** Sends one heartbeat and applies its answer; never rejects. */
  async postHeartJump(): Promise<void> {
    try {
      await this.heartbeat();
    } catch (error) {
      logFailure('app/locus', error);
    }
  }

  private tick(): void {
    const now = this.ports.clock.now();
    // A clock set back starts the count afresh instead of pausing it until it catches up.
    if (now < this.countedUntil) this.countedUntil = now;
    const seconds = Math.floor((now - this.countedUntil) / 1000);
    if (seconds === 0) return;
    this.countedUntil += seconds * 1000;
    const state = this.state;
    state.heartCount += seconds;
    state.serverTime += seconds * 1000;
    const period = state.isInAirport ? state.interval : state.outRangeInterval;
    // However long the app was held up, one heartbeat reports the samples gathered meanwhile.
    if (state.heartCount >= period) {
      state.heartCount = 0;
      void this.postHeartJump();
    }
    state.reloadCount += seconds;
    if (state.reloadCount >= RELOAD_SECONDS) {
      state.reloadCount = 0;
      const url = state.getLoadUrl();
      state.webController?.loadUrl(url);
    }
  }

  private async heartbeat(): Promise<void> {
    const state = this.state;
    // Samples are taken before anything is awaited, so overlapping heartbeats never share one.
    const kept = this.backlog.take(keptCoordinates(state.locationSamples.take(), state.accuracy));
    const body = heartbeatBody(kept, state.isInAirport, state.currentArea);
    try {
      state.currentUserId = (await this.ports.preferences.getString('currentUserId')) ?? '';
    } catch (error) {
      // The position report matters more than who is reported as responsible.
      logFailure('app/locus: currentUserId unreadable, keeping "' + state.currentUserId + '"', error);
    }
    const taskStatus = taskStatusOf(state.outsideTasks, state.currentUserId);
    if (taskStatus !== null) body.taskStatus = taskStatus;
    const stopsBefore = this.stops;
    let answer: HttpAnswer | null = null;
    try {
      answer = await this.ports.http().post('app/locus', body, { contentType: 'application/json' }, false);
    } finally {
      // Positions of a stopped monitor belong to the sign-in that ended.
      if (answer === null && this.stops === stopsBefore) this.backlog.giveBack(kept);
    }
    if (answer !== null) this.answered();
    const data = acceptedData(envelopeOf(answer));
    if (!isJsonObject(data)) return;
    if (this.stops !== stopsBefore) {
      log('app/locus: answer after the monitor stopped, dropped');
      return;
    }
    this.applyAnswer(data);
  }

  private applyAnswer(data: JsonObject): void {
    const alarm = data.alarm;
    if (Number.isInteger(alarm) || typeof alarm === 'string') {
      const level = readInt(alarm);
      if (level === null) throw new Error('alarm is not an integer: ' + textOf(alarm));
      if (level !== 0) this.outputs.woringWithType(alarm, { isOnce: true });
    }
    this.state.muteAreas = isJsonObject(data.muteAreas) ? data.muteAreas : {};
    this.construction.takeDigest(data.tasks);
    if (typeof data.warningText === 'string') this.outputs.speakWarning(data.warningText);
    if (typeof data.now === 'number' && Number.isInteger(data.now)) this.state.serverTime = data.now;
    this.state.checkoutConstruction();
  }
}
