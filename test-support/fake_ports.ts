// Fakes of every monitor port, recording what the monitor does to them. Shared by the unit
// tests (driven by Jest's fake timers) and the benchmarks (driven by ManualTimers).
import type { HttpAnswer, RequestBody, RequestOptions } from '../net/http';
import type { DialogRequest, DialogResult, OwnedDialogs } from '../platform/dialogs_types';
import type { Notice, NoticeKey, Notices } from '../platform/notices_types';
import type {
  AlarmPlayer,
  Clock,
  Frames,
  LocationFix,
  LocationTrouble,
  LocationOptions,
  MonitorPorts,
  MonitorRoute,
  NativeCall,
  SpeechEngine,
  Timers,
} from '../platform/monitor_port_types';
import type { Subscription, WebViewController } from '../platform/ports';
import type { JsonObject } from '../utils/json_read';
import type { CautionBand } from '../warningManager/caution_rules';
import { WarningManager } from '../warningManager/WarningManager';
import { memoryStore } from './memory_store';

export type Request = {
  method: 'get' | 'post';
  path: string;
  /** The body or query exactly as it would go on the wire. */
  json: string;
  options: RequestOptions | null | undefined;
  showLoading: boolean;
};

/** Answers a request: an envelope object, null for a failed request, or a thrown error. */
export type Responder = (request: Request) => JsonObject | null | Promise<JsonObject | null>;

export const ok = (data: unknown): JsonObject => ({ code: 0, message: '', data });

export class FakePlayer implements AlarmPlayer {
  readonly log: string[] = [];
  loop = false;
  playing = false;
  url: string | null = null;
  private readonly finishedListeners = new Set<() => void>();

  async play(url: string): Promise<void> {
    this.log.push('play ' + url);
    this.url = url;
    this.playing = true;
  }
  onFinished(listener: () => void): Subscription {
    this.finishedListeners.add(listener);
    return { remove: () => this.finishedListeners.delete(listener) };
  }
  /** A playback that does not loop reaches its end. */
  finish(): void {
    this.log.push('finished');
    this.playing = false;
    for (const listener of [...this.finishedListeners]) listener();
  }
  setLoop(loop: boolean): void {
    this.log.push('loop ' + String(loop));
    this.loop = loop;
  }
  stop(): void {
    this.log.push('stop');
    this.playing = false;
  }
  isPlaying(): boolean {
    return this.playing;
  }
}

/** The notices on show by slot, and every post and removal in order. */
export class FakeNotices implements Notices {
  readonly shown = new Map<NoticeKey, Notice>();
  readonly log: string[] = [];
  post(key: NoticeKey, notice: Notice): void {
    this.log.push(`post ${key} ${notice.title}`);
    this.shown.set(key, notice);
  }
  remove(key: NoticeKey): void {
    this.log.push('remove ' + key);
    this.shown.delete(key);
  }
}

export class FakePage implements WebViewController {
  readonly scripts: string[] = [];
  readonly loads: string[] = [];
  reloads = 0;
  runJavaScript(source: string): void {
    this.scripts.push(source);
  }
  loadUrl(url: string): void {
    this.loads.push(url);
  }
  reload(): void {
    this.reloads += 1;
  }
}

/** Timers run by hand: `advance` fires every due tick in order. */
export class ManualTimers implements Timers, Clock {
  private nowMs: number;
  private readonly live = new Map<number, { every: number; next: number; tick: () => void }>();
  private nextId = 1;

  constructor(startMs: number) {
    this.nowMs = startMs;
  }
  now(): number {
    return this.nowMs;
  }
  every(ms: number, tick: () => void): Subscription {
    const id = this.nextId++;
    this.live.set(id, { every: ms, next: this.nowMs + ms, tick });
    return { remove: () => this.live.delete(id) };
  }
  get liveCount(): number {
    return this.live.size;
  }
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      let due: { every: number; next: number; tick: () => void } | null = null;
      for (const timer of this.live.values()) if (timer.next <= end && (due === null || timer.next < due.next)) due = timer;
      if (due === null) break;
      this.nowMs = due.next;
      due.next += due.every;
      due.tick();
    }
    this.nowMs = end;
  }
}

/**
 * Frames drawn by hand: work waits until `draw`. The worlds' default runs it at once, as if a
 * frame were drawn the moment it is asked for.
 */
export class ManualFrames implements Frames {
  private waiting = new Map<number, () => void>();
  private nextId = 1;

  afterNextFrame(run: () => void): Subscription {
    const id = this.nextId++;
    this.waiting.set(id, run);
    return { remove: () => this.waiting.delete(id) };
  }
  get waitingCount(): number {
    return this.waiting.size;
  }
  /** Draws a frame: runs what waited for it, in the order it was asked for. */
  draw(): void {
    const due = [...this.waiting.values()];
    this.waiting.clear();
    due.forEach((run) => run());
  }
}

/** Dialogs that stay open until a test closes them. */
export class FakeDialogs implements OwnedDialogs {
  /** Every dialog shown, in order. */
  readonly shown: DialogRequest[] = [];
  private readonly open: ((result: DialogResult) => void)[] = [];

  show(request: DialogRequest): Promise<DialogResult> {
    this.shown.push(request);
    return new Promise((resolve) => this.open.push(resolve));
  }
  get openCount(): number {
    return this.open.length;
  }
  /** Closes the dialog on top, as the user would. */
  close(result: DialogResult): void {
    const top = this.open.pop();
    if (top === undefined) throw new Error('no dialog is open');
    top(result);
  }
  dismissAll(): void {
    this.open.splice(0).forEach((resolve) => resolve('dismissed'));
  }
}

export type FakeWorldOptions = {
  androidBehaviour?: boolean;
  clock?: Clock;
  timers?: Timers;
  frames?: Frames;
  respond?: Responder;
};

export class FakeWorld {
  readonly requests: Request[] = [];
  readonly players: FakePlayer[] = [];
  readonly vibrations: number[][] = [];
  vibrationsCancelled = 0;
  /** The levels handed to the alarm sound store, one entry per `keep` call. */
  readonly keptSounds: { level: unknown; mp3Url: unknown }[][] = [];
  readonly native: { method: string; args: JsonObject }[] = [];
  readonly speech: string[] = [];
  readonly prefs = new Map<string, string>();
  /** The monitor's kept copy, which outlives a monitor of this world as the device's store does. */
  readonly keptStore = memoryStore();
  readonly page = new FakePage();
  readonly dialogs = new FakeDialogs();
  readonly notices = new FakeNotices();
  readonly pushes: { route: MonitorRoute; args: JsonObject }[] = [];
  /** The bytes of each photo file by its uri; any other uri cannot be read. */
  readonly photoFiles = new Map<string, Uint8Array>();
  readonly ports: MonitorPorts;
  respond: Responder;
  apiKeys: { android: string; ios: string } | null = null;
  locationOptions: LocationOptions | null = null;
  clientsStarted = 0;
  clientsStopped = 0;
  private onFix: ((fix: LocationFix) => void) | null = null;
  private onTrouble: ((trouble: LocationTrouble) => void) | null = null;
  private nativeHandler: ((call: NativeCall) => void) | null = null;
  private readonly lifecycleListeners = new Set<(state: string) => void>();

  constructor(options: FakeWorldOptions = {}) {
    this.respond = options.respond ?? (() => ok({}));
    const clock = options.clock ?? { now: () => Date.now() };
    const timers = options.timers ?? {
      every(ms: number, tick: () => void): Subscription {
        const id = setInterval(tick, ms);
        return { remove: () => clearInterval(id) };
      },
    };
    const speechEngine: SpeechEngine = {
      setLanguage: async (v) => void this.speech.push('language ' + v),
      setVolume: async (v) => void this.speech.push('volume ' + v),
      setSpeechRate: async (v) => void this.speech.push('rate ' + v),
      setPitch: async (v) => void this.speech.push('pitch ' + v),
      // Android's TextToSpeech queues each utterance behind the last (expo-speech's
      // SpeechModule.kt speaks with QUEUE_ADD) and `stop` drops them all.
      speak: async (text) => void this.speech.push('speak ' + text),
      stop: () => void this.speech.push('stop'),
    };
    this.ports = {
      androidBehaviour: options.androidBehaviour ?? true,
      location: {
        setApiKey: (keys) => {
          this.apiKeys = keys;
        },
        start: (locationOptions, onFix, onTrouble) => {
          this.locationOptions = locationOptions;
          this.clientsStarted += 1;
          this.onFix = onFix;
          this.onTrouble = onTrouble ?? null;
          return {
            stop: () => {
              this.clientsStopped += 1;
              if (this.onFix === onFix) this.onFix = null;
            },
          };
        },
      },
      createPlayer: () => {
        const player = new FakePlayer();
        this.players.push(player);
        return player;
      },
      alarmSounds: { keep: (levels) => void this.keptSounds.push(levels.map(({ level, mp3Url }) => ({ level, mp3Url }))) },
      vibrator: {
        vibrate: (pattern) => void this.vibrations.push([...pattern]),
        cancel: () => void (this.vibrationsCancelled += 1),
      },
      createSpeechEngine: () => speechEngine,
      nativeChannel: {
        invokeMethod: async (method, args) => {
          this.native.push({ method, args });
          return null;
        },
        setMethodCallHandler: (handler) => {
          this.nativeHandler = handler;
        },
      },
      lifecycle: {
        addObserver: (listener) => {
          this.lifecycleListeners.add(listener);
          return { remove: () => this.lifecycleListeners.delete(listener) };
        },
      },
      clock,
      timers,
      frames: options.frames ?? {
        afterNextFrame: (run) => {
          run();
          return { remove: () => {} };
        },
      },
      preferences: { getString: async (key) => this.prefs.get(key) ?? null },
      keptCopy: this.keptStore,
      dialogs: this.dialogs,
      notices: this.notices,
      navigation: {
        pushNamed: async (route, args) => void this.pushes.push({ route, args }),
      },
      photos: {
        readBytes: async ({ uri }) => {
          const bytes = this.photoFiles.get(uri);
          if (bytes === undefined) throw new Error('cannot read ' + uri);
          return bytes;
        },
        // Shown in the request's json as the field with each part's file name and source.
        multipartForm: (field, parts) => ({ [field]: parts.map(({ fileName, asset }) => ({ fileName, uri: asset.uri })) }),
      },
      http: () => ({
        get: (path: string, data?: Record<string, unknown> | null, opts?: RequestOptions | null, showLoading = true) =>
          this.answer({ method: 'get', path, json: JSON.stringify(data ?? null), options: opts, showLoading }),
        post: (path: string, data?: RequestBody | null, opts?: RequestOptions | null, showLoading = true) =>
          this.answer({ method: 'post', path, json: JSON.stringify(data ?? null), options: opts, showLoading }),
      }),
    };
  }

  /** A monitor of this world, created and initialised as the app's single one would be. */
  monitor(): WarningManager {
    const monitor = WarningManager._internal(this.ports);
    monitor.init();
    return monitor;
  }

  /** Delivers a fix to the running location client; false when none runs. */
  deliver(fix: LocationFix): boolean {
    if (this.onFix === null) return false;
    this.onFix(fix);
    return true;
  }

  /** The running location client's source says why no fixes come. */
  troubleLocation(trouble: LocationTrouble): void {
    this.onTrouble?.(trouble);
  }

  nativeCall(method: string, args: unknown): void {
    this.nativeHandler?.({ method, arguments: args });
  }

  lifecycle(state: string): void {
    for (const listener of [...this.lifecycleListeners]) listener(state);
  }

  posts(path = 'app/locus'): string[] {
    return this.requests.filter((r) => r.method === 'post' && r.path === path).map((r) => r.json);
  }

  gets(path: string): Request[] {
    return this.requests.filter((r) => r.method === 'get' && r.path === path);
  }

  private async answer(request: Request): Promise<HttpAnswer | null> {
    this.requests.push(request);
    const envelope = await this.respond(request);
    return envelope === null ? null : { statusCode: 200, data: envelope };
  }
}

/** Lets every chain of already-settled promises run to its end. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Each showing (true) and hiding (false) of the red overlay from now on; a new text shows it again. */
export function redShows(monitor: WarningManager): boolean[] {
  const shows: boolean[] = [];
  let red = monitor.state.value.red;
  monitor.state.subscribe(({ red: next }) => {
    if (next === red) return;
    red = next;
    shows.push(next.shown);
  });
  return shows;
}

/** Each caution band from now on, none included. */
export function cautionBands(monitor: WarningManager): (CautionBand | null)[] {
  const bands: (CautionBand | null)[] = [];
  let band = monitor.state.value.cautionBand;
  monitor.state.subscribe(({ cautionBand }) => {
    if (cautionBand === band) return;
    band = cautionBand;
    bands.push(cautionBand);
  });
  return bands;
}
