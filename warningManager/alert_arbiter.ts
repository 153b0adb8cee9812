// The one place that decides what the user sees, hears and feels when several alerts are due
// at once. The red warnings (a danger area's alarm, a service alarm) come first, the caution
// before entry last: while the red is shown the caution draws no band and makes no sound, and
// the red's coming ends the caution's tone and speech at once. Between themselves the red
// warnings share one overlay and one player: the latest decision replaces the one before.
import type { AlarmPlayer, Clock, MonitorPorts } from '../platform/monitor_port_types';
import { logFailure } from '../utils/log';
import { TTSUtil } from '../utils/TTSUtil';
import { cautionText, type CautionBand } from './caution_rules';
import { attempt } from './failure';
import { HIDDEN_RED, type MonitorState, type RedView } from './monitor_state';

/** The address under which the players find the short caution tone bundled with the app. */
export const CAUTION_TONE = 'bundled:caution';
/** One short pulse, pause first: not the alarm's pattern. */
export const CAUTION_VIBRATION = [0, 200] as const;
/**
 * How long a spoken red text is taken to last: the engine queues utterances, and a caution
 * spoken meanwhile would only wait behind it and come too late to mean anything.
 */
export const RED_SPEECH_MS = 10_000;
/** How long the caution's own sentence lasts at the most; within it, the red cuts it short. */
export const CAUTION_SPEECH_MS = 5_000;

/** The one alert of the caution a fix may raise: its band, and whether it sounds. */
export type CautionRequest = { band: CautionBand | null; sound: boolean; toneMuted: boolean };

type ArbiterPorts = Pick<MonitorPorts, 'createPlayer' | 'vibrator' | 'createSpeechEngine'> & { clock: Clock };

type Utterance = { kind: 'red' | 'caution'; at: number };

export class AlertArbiter {
  /** The red overlay as the user sees it. */
  private red: RedView = HIDDEN_RED;
  /** The caution band as the user sees it: none while the red is shown. */
  private band: CautionBand | null = null;
  private readonly tts: TTSUtil;
  private cautionPlayer: AlarmPlayer | null = null;
  private lastUtterance: Utterance | null = null;
  /** When the red's last vibration pattern ends: on Android a new pattern replaces the one under way. */
  private redVibratingUntil = 0;
  /** A service alarm plays out: it may sound with no overlay text, and still keeps the caution out. */
  private redHeld = false;

  constructor(
    private readonly ports: ArbiterPorts,
    private readonly state: MonitorState,
  ) {
    this.tts = new TTSUtil(ports.createSpeechEngine);
  }

  get redShown(): boolean {
    return this.red.shown;
  }

  /** Whether the caution may speak up at all: not while the red is shown or a service alarm plays out. */
  admitsCaution(): boolean {
    return !this.redShown && !this.redHeld;
  }

  /** A service alarm starts to play out; whatever the caution has on goes at once. */
  holdRed(): void {
    if (this.redHeld) return;
    this.redHeld = true;
    this.silenceCaution();
  }

  releaseRed(): void {
    this.redHeld = false;
  }

  /** The red overlay with `text`; whatever the caution has on goes at once. */
  showRed(text: string): void {
    // Each fix in an area asks again; while the red is shown the caution has nothing on.
    if (this.red.shown && this.red.text === text) return;
    this.silenceCaution();
    this.publishRed(Object.freeze({ shown: true, text }));
  }

  hideRed(): void {
    if (this.red.shown) this.publishRed(HIDDEN_RED);
  }

  private publishRed(red: RedView): void {
    this.red = red;
    this.state.update({ red });
  }

  /** The alarm's own pulses; on Android a pattern replaces the one under way, so they always go. */
  vibrateRed(pattern: readonly number[]): void {
    this.redVibratingUntil = this.ports.clock.now() + pattern.reduce((sum, ms) => sum + ms, 0);
    attempt('vibrate', () => this.ports.vibrator.vibrate(pattern));
  }

  /** A text the service wants spoken: a caution sentence under way gives way to it. */
  sayRed(text: string): void {
    if (this.cautionSpeaking()) this.stopSpeech();
    this.say({ kind: 'red', at: this.ports.clock.now() }, text);
  }

  /** The caution's decision for one fix, carried out as far as the red leaves room. */
  caution({ band, sound, toneMuted }: CautionRequest): void {
    if (!this.admitsCaution()) {
      this.publishBand(null);
      return;
    }
    this.publishBand(band);
    if (!sound || band === null) return;
    // A red text being said keeps the caution's tone and sentence out of it, and the red's
    // pulses are not cut short by the caution's one.
    const redSpeaking = this.redSpeaking();
    if (!toneMuted && !redSpeaking) this.playTone();
    if (this.ports.clock.now() >= this.redVibratingUntil) attempt('caution vibration', () => this.ports.vibrator.vibrate(CAUTION_VIBRATION));
    if (!redSpeaking) this.say({ kind: 'caution', at: this.ports.clock.now() }, cautionText(band));
  }

  /** The caution switched off or stopped: its band goes, and its tone and sentence with it. */
  endCaution(): void {
    this.silenceCaution();
  }

  /** Everything off: the overlay, the caution, the speech. */
  stop(): void {
    this.silenceCaution();
    this.hideRed();
    this.stopSpeech();
  }

  private silenceCaution(): void {
    this.publishBand(null);
    const tone = this.cautionPlayer;
    if (tone !== null) attempt('stop caution tone', () => tone.stop());
    if (this.cautionSpeaking()) this.stopSpeech();
  }

  private publishBand(band: CautionBand | null): void {
    const shown = this.band;
    if (shown === band || (shown !== null && band !== null && shown.key === band.key && shown.seconds === band.seconds)) return;
    this.band = band === null ? null : Object.freeze({ ...band });
    this.state.update({ cautionBand: this.band });
  }

  private cautionSpeaking(): boolean {
    const last = this.lastUtterance;
    return last !== null && last.kind === 'caution' && this.ports.clock.now() - last.at < CAUTION_SPEECH_MS;
  }

  private redSpeaking(): boolean {
    const last = this.lastUtterance;
    return last !== null && last.kind === 'red' && this.ports.clock.now() - last.at < RED_SPEECH_MS;
  }

  private say(utterance: Utterance, text: string): void {
    this.lastUtterance = utterance;
    this.tts.speak(text).catch((error: unknown) => logFailure('speech', error));
  }

  private stopSpeech(): void {
    this.lastUtterance = null;
    attempt('stop speech', () => this.tts.stop());
  }

  /** On a player of its own, so that the tone never touches the alarm's loop or its state. */
  private playTone(): void {
    attempt('caution tone', () => {
      this.cautionPlayer ??= this.ports.createPlayer();
      const player = this.cautionPlayer;
      player.stop();
      player.play(CAUTION_TONE).catch((error: unknown) => logFailure('caution tone', error));
    });
  }
}
