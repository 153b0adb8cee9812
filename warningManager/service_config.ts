// The service's tunable values (`app/system/configs`) applied over the current ones, and the
// warning levels in force under the public configuration.
import { acceptedData, envelopeOf } from '../net/envelope';
import type { HttpAnswer } from '../net/http';
import type { MonitorPorts } from '../platform/monitor_port_types';
import { isJsonObject, readInt, textOf, type JsonObject } from '../utils/json_read';
import { attempt } from './failure';
import { levelList, warningLevels } from './public_config';
import type { StateView } from './state_view';
import type { WarningManager } from './WarningManager';
import { log, logFailure } from '../utils/log';

type ConfigState = StateView<'accuracy' | 'interval' | 'outRangeInterval' | 'publicConfig' | 'taskTimeinterval'>;

/**
 * The construction lead time of the public configuration, when it gives one greater than 0:
 * taken as the configuration arrives, since the red decision counts a task as under way by it
 * from then on, and again where a prompt reads it.
 */
export function takeTaskTimeinterval(state: Pick<WarningManager, 'publicConfig' | 'taskTimeinterval'>): void {
  const configured = state.publicConfig.taskTimeinterval;
  if (typeof configured === 'number' && configured > 0) state.taskTimeinterval = configured;
}

/** An integer sent as a decimal text, or null for anything else. */
function decimalTextInt(value: unknown): number | null {
  return typeof value === 'string' ? readInt(value) : null;
}

export class ServiceConfig {
  /** The built-in levels, standing in for whatever a service copy lacks. */
  private readonly builtInLevels: JsonObject[];

  /** Made while `publicConfig` still holds the built-in document. */
  constructor(
    private readonly state: ConfigState,
    private readonly ports: Pick<MonitorPorts, 'http' | 'alarmSounds'>,
    /** Told of every fetched configuration that came into force whole, to keep it. */
    private readonly applied: (data: JsonObject) => void = () => {},
  ) {
    this.builtInLevels = levelList(state.publicConfig);
  }

  /** The levels in force under `publicConfig`, with the built-in ones standing in for gaps. */
  levelsInForce(): { levels: JsonObject[]; gaps: string[] } {
    return warningLevels(this.state.publicConfig, this.builtInLevels);
  }

  /** Each configuration that comes into force has its alarm sounds fetched ahead of any alarm. */
  keepAlarmSounds(): void {
    const { levels, gaps } = this.levelsInForce();
    for (const gap of gaps) log(`publicConfig: ${gap}, the built-in level stands in`);
    attempt('keep alarm sounds', () => this.ports.alarmSounds.keep(levels.map((entry) => ({ level: entry.level, mp3Url: entry.mp3Url }))));
  }

  /**
   * Fetches the configuration and applies it. False when a value that is missing or not a
   * decimal text ended the step, in which case the construction areas are not drawn.
   */
  async fetchAndApply(): Promise<boolean> {
    let answer: HttpAnswer | null = null;
    try {
      answer = await this.ports.http().get('app/system/configs');
    } catch (error) {
      logFailure('app/system/configs', error);
    }
    const data = acceptedData(envelopeOf(answer));
    if (!isJsonObject(data)) return true;
    const whole = this.apply(data);
    if (whole) this.applied(data);
    return whole;
  }

  /** Applies configuration values in order; false when a value that is missing or not a decimal text ended the step. */
  apply(data: JsonObject): boolean {
    const state = this.state;
    const accuracy = decimalTextInt(data.accuracy);
    if (accuracy === null) {
      log('app/system/configs: accuracy is not a decimal text: ' + textOf(data.accuracy));
      return false;
    }
    state.accuracy = accuracy;
    if (isJsonObject(data.publicConfig)) {
      state.publicConfig = data.publicConfig;
      takeTaskTimeinterval(state);
      this.keepAlarmSounds();
    }
    const interval = decimalTextInt(data.interval);
    if (interval === null) {
      log('app/system/configs: interval is not a decimal text: ' + textOf(data.interval));
      return false;
    }
    state.interval = interval;
    const outOfRange = data.out_of_range_frequency;
    if (outOfRange !== undefined && outOfRange !== null) {
      const minutes = readInt(outOfRange);
      if (minutes === null) {
        log('app/system/configs: out_of_range_frequency is not an integer: ' + textOf(outOfRange));
        return false;
      }
      state.outRangeInterval = minutes * 60;
    }
    return true;
  }
}
