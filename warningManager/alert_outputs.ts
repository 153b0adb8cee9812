// What the user sees, hears and feels for a warning level: the overlay text, the alarm sound
// (looping or once), vibration and speech, played by the app or handed to the native side.
import type { AlarmPlayer, MonitorPorts } from '../platform/monitor_port_types';
import type { Subscription } from '../platform/ports';
import { readInt, textOf, type JsonObject } from '../utils/json_read';
import type { AlertArbiter } from './alert_arbiter';
import { attempt } from './failure';
import { levelOutputs } from './public_config';
import type { StateView } from './state_view';
import { log, logFailure } from '../utils/log';

/** Two one-second pulses, pause first. */
export const VIBRATION_PATTERN = [500, 1000, 500, 1000] as const;
/** How long a service alarm holds its overlay when its sound's end cannot be known. */
const SERVICE_ALARM_HOLD_MS = 5000;
/** The longest hold of a service alarm whose playback never reports its end (it may loop). */
const SERVICE_ALARM_HOLD_LIMIT_MS = 30_000;

type AlertState = StateView<'warningTips' | 'player' | 'isPlaying' | 'mp3Url', 'worning' | 'muteAreas' | 'currentArea' | 'serverTime'>;
type AlertPorts = Pick<MonitorPorts, 'androidBehaviour' | 'createPlayer' | 'vibrator' | 'nativeChannel' | 'timers' | 'notices' | 'lifecycle'>;

/** The second line of the notice of a danger area entered while the app is off the screen. */
export const AREA_NOTICE_BODY = '请立即离开该区域';

export type AlarmFlags = { interruption?: boolean; isOnce?: boolean };

/** Which looping sound is on, and whether it was started. */
export type LoopState = { isPlaying: boolean; mp3Url: string };

/**
 * A looping alarm, asked for again on every fix in the area: while the same sound plays the
 * phone only vibrates again; any other sound, or one that has stopped, starts afresh.
 */
export async function playLooping(loop: LoopState, player: AlarmPlayer, url: string, vibrate: () => void): Promise<void> {
  if (url !== loop.mp3Url) {
    loop.isPlaying = false;
    loop.mp3Url = url;
  }
  // The player counts a sound still loading as playing, so it is not restarted meanwhile.
  if (loop.isPlaying && player.isPlaying()) {
    vibrate();
    return;
  }
  player.stop();
  loop.isPlaying = true;
  try {
    await player.play(url);
    player.setLoop(true);
  } finally {
    // The phone vibrates even when the sound cannot be played.
    vibrate();
  }
}

/** A single playback, then a vibration, also when the sound cannot be played. */
export async function playOnce(player: AlarmPlayer, url: string, vibrate: () => void): Promise<void> {
  try {
    await player.play(url);
  } finally {
    vibrate();
  }
}

export class AlertOutputs {
  /** Set while a service alarm raised outside every area plays out; ends by itself. */
  private serviceAlarmHold: Subscription | null = null;
  /** The overlay cannot be seen with the app in the background: a notice carries its text. */
  private inBackground = false;
  /** The text of the area notice on show, if any. */
  private areaNotice: string | null = null;

  constructor(
    private readonly state: AlertState,
    private readonly ports: AlertPorts,
    private readonly arbiter: AlertArbiter,
  ) {
    attempt('alerts: lifecycle', () => ports.lifecycle.addObserver((appState) => this.appStateChanged(appState)));
  }

  /** Raises the alarm of one warning level: overlay text, then sound, unless the area is muted. */
  woringWithType(level: unknown, { interruption = false, isOnce = false }: AlarmFlags = {}): void {
    const { text, url } = levelOutputs(this.state.worning, level);
    const resumeAt = this.muteTime();
    if (resumeAt !== null) {
      const minutes = Math.ceil((resumeAt - this.state.serverTime) / 60000);
      this.showOverlay(`当前区域已停用,${minutes}分钟后重新报警`);
      this.stopPlay();
      this.removeAreaNotice();
      return;
    }
    if (text !== '') this.showOverlay(text);
    if (text !== '' && this.state.currentArea !== null) this.postAreaNotice(text);
    if (isOnce && this.state.currentArea === null && (text !== '' || url !== '')) this.holdServiceAlarm(url);
    if (url === '') return;
    const android = this.ports.androidBehaviour;
    if (isOnce) {
      if (android) {
        this.playMp3UrlOnce(url).catch((error: unknown) => {
          logFailure('alarm sound', error);
          if (this.serviceAlarmHold !== null) this.holdServiceAlarmFor(SERVICE_ALARM_HOLD_MS);
        });
      } else {
        void this.invokeNativeMethod('playerOnceAudioWithFileName', { fileName: url });
      }
    } else if (android) {
      this.playMp3Url(url).catch((error: unknown) => logFailure('alarm sound', error));
    } else {
      void this.invokeNativeMethod('playerAudioWithFileName', { fileName: url, interruption: String(interruption) });
    }
  }

  /** Whether a service alarm raised outside every area is still playing out. */
  get holdsServiceAlarm(): boolean {
    return this.serviceAlarmHold !== null;
  }

  endServiceAlarmHold(): void {
    this.serviceAlarmHold?.remove();
    this.serviceAlarmHold = null;
    this.arbiter.releaseRed();
  }

  /** No danger area: the overlay goes and the sound stops. */
  clearWarning(): void {
    this.state.warningTips = '';
    this.arbiter.hideRed();
    this.stopPlay();
    this.removeAreaNotice();
  }

  /** Ends everything the outputs started, so that the next start decides afresh. */
  silence(): void {
    this.endServiceAlarmHold();
    this.clearWarning();
    attempt('cancel vibration', () => this.ports.vibrator.cancel());
  }

  /** A text from the service, spoken, then a vibration to draw the user's attention. */
  speakWarning(text: string): void {
    this.arbiter.sayRed(text);
    if (this.ports.androidBehaviour) this.vibrateAction();
    else void this.invokeNativeMethod('playerVibrateAction', { count: 2 });
  }

  playMp3Url(url: string): Promise<void> {
    return playLooping(this.state, this.player(), url, () => this.vibrateAction());
  }

  /** Plays once on the same player, leaving its loop setting and the looping state alone. */
  playMp3UrlOnce(url: string): Promise<void> {
    return playOnce(this.player(), url, () => this.vibrateAction());
  }

  stopPlay(): void {
    if (this.ports.androidBehaviour) {
      attempt('stop alarm', () => this.state.player?.stop());
      this.state.isPlaying = false;
    } else {
      void this.invokeNativeMethod('stopPlayerAudio', {});
    }
  }

  vibrateAction(): void {
    this.arbiter.vibrateRed(VIBRATION_PATTERN);
  }

  /** The native result, or null when the native side failed (logged, never raised). */
  async invokeNativeMethod(name: string, args: JsonObject): Promise<unknown> {
    try {
      return await this.ports.nativeChannel.invokeMethod(name, args);
    } catch (error) {
      logFailure(`native ${name}`, error);
      return null;
    }
  }

  private appStateChanged(appState: string): void {
    this.inBackground = appState === 'paused';
    // In the foreground the overlay is the one signal.
    if (!this.inBackground) this.removeAreaNotice();
  }

  /** Each fix in the area raises its alarm again; the notice is posted once, and again only for a new text. */
  private postAreaNotice(text: string): void {
    if (!this.inBackground || this.areaNotice === text) return;
    this.areaNotice = text;
    attempt('area notice', () => this.ports.notices.post('area', { title: text, body: AREA_NOTICE_BODY }));
  }

  private removeAreaNotice(): void {
    if (this.areaNotice === null) return;
    this.areaNotice = null;
    attempt('area notice', () => this.ports.notices.remove('area'));
  }

  private showOverlay(text: string): void {
    this.state.warningTips = text;
    this.arbiter.showRed(text);
  }

  /** The one player, created on first use; the end of a single playback releases a held alarm. */
  private player(): AlarmPlayer {
    if (this.state.player === null) {
      const player = this.ports.createPlayer();
      player.onFinished(() => this.endServiceAlarmHold());
      this.state.player = player;
    }
    return this.state.player;
  }

  /**
   * Holds a service alarm's overlay and sound against the next fixes outside every area: until
   * its one playback ends, or for a while where that end cannot be known (no sound, or the
   * native side plays it), and never longer than the limit.
   */
  private holdServiceAlarm(url: string): void {
    const endReported = url !== '' && this.ports.androidBehaviour;
    this.holdServiceAlarmFor(endReported ? SERVICE_ALARM_HOLD_LIMIT_MS : SERVICE_ALARM_HOLD_MS);
  }

  private holdServiceAlarmFor(ms: number): void {
    this.serviceAlarmHold?.remove();
    // The clock port only repeats; the first tick ends the hold and removes the timer with it.
    this.serviceAlarmHold = this.ports.timers.every(ms, () => this.endServiceAlarmHold());
    this.arbiter.holdRed();
  }

  /**
   * When the current area's alarms resume, if it is muted. An entry that is not a readable time
   * mutes nothing: a bad answer must never silence a warning.
   */
  private muteTime(): number | null {
    const { currentArea, muteAreas } = this.state;
    if (currentArea === null || Object.keys(muteAreas).length === 0) return null;
    const entry = muteAreas[textOf(currentArea.areaId)];
    if (!Number.isInteger(entry) && typeof entry !== 'string') return null;
    const resumeAt = readInt(entry);
    if (resumeAt === null) log('muteAreas: unreadable time ' + textOf(entry) + ', not muting');
    return resumeAt;
  }
}
