// The platform facilities the safety monitor needs, one small interface each. Production
// adapters sit beside this file; unit tests hand the monitor fakes of the same shapes.
import type { OwnedDialogs } from './dialogs_types';
import type { Notices } from './notices_types';
import type { PhotoFiles } from './photo_files_types';
import type { KeyValueStore, ServiceClient, Subscription } from './ports';
import type { JsonObject } from '../utils/json_read';

/** One fix as an AMap-style map: `latitude`, `longitude`, `accuracy`, `adCode`, `callbackTime`. */
export type LocationFix = { [key: string]: unknown };

/** The options the monitor asks the location service for; a source applies those it supports. */
export type LocationOptions = {
  intervalMs: number;
  onceLocation: boolean;
  mode: 'highAccuracy';
  needAddress: boolean;
  addressLanguage: 'zh';
  pausesLocationUpdatesAutomatically: boolean;
  desiredAccuracy: 'best';
  distanceFilter: number;
  fullAccuracy: boolean;
  fullAccuracyPurposeKey: string;
};

/**
 * Why no fixes come: location refused to the app, switched off (or missing) on the device, or
 * no new position for a while from a source that had them.
 */
export type LocationTrouble = 'refused' | 'off' | 'lost';

/** A running location client. */
export type LocationClient = { stop(): void };

export type LocationSource = {
  /** Hands the service its API keys, for sources that need them. */
  setApiKey(keys: { android: string; ios: string }): void;
  /**
   * Starts a client that delivers fixes in GCJ-02 about once a second. Never throws: a refused
   * permission or a failing service is logged by the source and yields no fixes; one that the
   * user could set right is told to `onTrouble`.
   */
  start(options: LocationOptions, onFix: (fix: LocationFix) => void, onTrouble?: (trouble: LocationTrouble) => void): LocationClient;
};

/** The one in-app alarm player. */
export type AlarmPlayer = {
  /** Plays `url` at full volume keeping the device awake; resolves once playback has started. */
  play(url: string): Promise<void>;
  setLoop(loop: boolean): void;
  stop(): void;
  /**
   * True from `play()` until `stop()` or the end of a playback that does not loop, including
   * while the source is still buffering or loading, so that a sound about to start is not
   * restarted by the next fix.
   */
  isPlaying(): boolean;
  /** Calls `listener` each time a playback that does not loop reaches its end. */
  onFinished(listener: () => void): Subscription;
};

/** The warning levels' alarm sounds, kept on the device so that an alarm never waits for the network. */
export type AlarmSounds = {
  /**
   * Fetches, once and in the background, each level's `mp3Url` not kept yet. Never throws and
   * never rejects: a sound that cannot be fetched plays from the tone bundled with the app.
   */
  keep(levels: readonly { level: unknown; mp3Url: unknown }[]): void;
};

export type Vibrator = {
  /** Vibrates once through `pattern`, given pause first: pause, vibrate, pause, vibrate, ... */
  vibrate(pattern: readonly number[]): void;
  /** Stops a vibration pattern under way. */
  cancel(): void;
};

/** A text-to-speech engine; each setter resolves when the engine has taken the setting. */
export type SpeechEngine = {
  setLanguage(language: string): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  /** Queues `text` behind whatever is being said. */
  speak(text: string): Promise<void>;
  /** Ends the utterance under way and drops every one queued. */
  stop(): void;
};

/** A call arriving from the native host. */
export type NativeCall = { method: string; arguments: unknown };

export type NativeChannel = {
  /** Rejects when the native side reports an error. */
  invokeMethod(method: string, args: { [key: string]: unknown }): Promise<unknown>;
  setMethodCallHandler(handler: (call: NativeCall) => void): void;
};

/** App lifecycle states by name: "resumed" (only after "paused", a real stay in the background), "inactive", "paused", ... */
export type Lifecycle = {
  addObserver(listener: (state: string) => void): Subscription;
};

export type Clock = { now(): number };

export type Timers = {
  /** Runs `tick` every `ms` milliseconds until the subscription is removed. */
  every(ms: number, tick: () => void): Subscription;
};

export type Frames = {
  /**
   * Runs `run` once, after the next frame has been drawn; where no frame comes soon (a hidden
   * page, an app in the background) after a short wait instead.
   */
  afterNextFrame(run: () => void): Subscription;
};

/** The screens the monitor opens, with the arguments each reads. */
export type MonitorRoute = '/construct_upload';

/** The clock-in screen's arguments: 1 to start the task, 2 to stop it, and the task record. */
export type ClockInArguments = { type: 1 | 2; construction: JsonObject };

export type MonitorNavigation = {
  /** Opens a screen on top of the stack; settles with the value it closes with. */
  pushNamed(route: MonitorRoute, args: ClockInArguments): Promise<unknown>;
};

export type Preferences = { getString(key: 'currentUserId' | 'aircoordinates' | 'userinfo'): Promise<string | null> };

export type MonitorPorts = {
  /** True where the app plays sound, vibrates and shows its own dialogs (Android and the web). */
  androidBehaviour: boolean;
  location: LocationSource;
  createPlayer(): AlarmPlayer;
  alarmSounds: AlarmSounds;
  vibrator: Vibrator;
  createSpeechEngine(): SpeechEngine;
  nativeChannel: NativeChannel;
  lifecycle: Lifecycle;
  clock: Clock;
  timers: Timers;
  frames: Frames;
  preferences: Preferences;
  /** Where the monitor keeps its copy of the areas, configuration and tasks between runs. */
  keptCopy: KeyValueStore;
  dialogs: OwnedDialogs;
  /** What the user is told while the app is not on the screen. */
  notices: Notices;
  navigation: MonitorNavigation;
  photos: PhotoFiles;
  /** A fresh service client for each request. */
  http(): ServiceClient;
};
