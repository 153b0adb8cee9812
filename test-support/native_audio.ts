// expo-audio's native module, for tests that run expo-audio's own JavaScript over it.

type Status = { playing: boolean; didJustFinish: boolean; isBuffering: boolean; error: string | null; playbackState: string };
type State = 'idle' | 'buffering' | 'ready' | 'ended';
type FocusChange = 'loss' | 'lossTransient' | 'gain';

/**
 * expo-audio's Android module under its real JavaScript, as its Kotlin reads ExoPlayer: the
 * `playing` property is ExoPlayer's `isPlaying`, false until the source has buffered; status
 * updates report `didJustFinish` only on entering the ended state, which a looping player
 * (repeat mode one) never does, and a change of `isPlaying` outside buffering and the end
 * (BaseAudioPlayer.kt, `onIsPlayingChanged`, lines 79-93) is reported at once. The audio focus
 * follows AudioModule.kt: `play` asks for it when not held (lines 467-481); a loss for good
 * pauses every player without marking any, a passing loss pauses the playing ones and marks them,
 * and the gain resumes the marked ones (the focus listener, lines 80-133).
 */
export function mockNativeAudio() {
  const module = {
    focusAcquired: false,
    focusRequests: 0,
    /** The last mode the JavaScript handed over. */
    mode: null as Record<string, unknown> | null,
  };

  class NativePlayer {
    static last: NativePlayer;
    /** Every player created since the test emptied the list. */
    static all: NativePlayer[] = [];
    source: unknown = null;
    /** Every source handed to `replace`, in order. */
    readonly replaced: unknown[] = [];
    volume = 0;
    loop = false;
    state: State = 'idle';
    playWhenReady = false;
    /** The module's mark on a player paused by a passing focus loss. */
    isPaused = false;
    private listeners: ((status: Status) => void)[] = [];
    constructor() {
      NativePlayer.last = this;
      NativePlayer.all.push(this);
    }
    get playing() {
      return this.playWhenReady && this.state === 'ready';
    }
    addListener(_event: string, listener: (status: Status) => void) {
      this.listeners.push(listener);
      return { remove: () => {} };
    }
    replace(source: unknown) {
      this.source = source;
      this.replaced.push(source);
      this.state = 'buffering';
    }
    play() {
      if (!module.focusAcquired) {
        module.focusRequests += 1;
        module.focusAcquired = true;
      }
      this.setPlayWhenReady(true);
    }
    pause() {
      this.setPlayWhenReady(false);
    }
    seekTo() {
      return Promise.resolve();
    }
    setPlaybackRate() {}
    buffered() {
      this.state = 'ready';
      this.emit({ playing: this.playWhenReady, didJustFinish: false });
    }
    reachEnd() {
      if (this.loop) return;
      this.state = 'ended';
      this.emit({ playing: false, didJustFinish: true });
    }
    /** ExoPlayer drops to idle and the module reports the error's message. */
    fail(message: string) {
      this.state = 'idle';
      this.emit({ playing: false, didJustFinish: false, error: message });
    }
    private setPlayWhenReady(on: boolean) {
      const was = this.playing;
      this.playWhenReady = on;
      if (this.playing !== was && this.state === 'ready') this.emit({ playing: this.playing, didJustFinish: false });
    }
    private emit(status: Pick<Status, 'playing' | 'didJustFinish'> & { error?: string }) {
      const full = { isBuffering: this.state === 'buffering', error: null, playbackState: this.state, ...status };
      for (const listener of [...this.listeners]) listener(full);
    }
  }

  /** What another app's audio does to the focus. */
  function focusChange(change: FocusChange) {
    const players = NativePlayer.all;
    if (change === 'loss') {
      module.focusAcquired = false;
      players.forEach((player) => player.pause());
    } else if (change === 'lossTransient') {
      module.focusAcquired = false;
      for (const player of players.filter((each) => each.playing)) {
        player.isPaused = true;
        player.pause();
      }
    } else {
      module.focusAcquired = true;
      for (const player of players.filter((each) => each.isPaused)) {
        player.isPaused = false;
        player.play();
      }
    }
  }

  return {
    __esModule: true,
    default: {
      AudioPlayer: NativePlayer,
      AudioRecorder: class {
        prepareToRecordAsync() {}
      },
      setAudioModeAsync: (mode: Record<string, unknown>) => {
        module.mode = mode;
        return Promise.resolve();
      },
      focusChange,
      focus: module,
    },
  };
}
export type NativeAudio = ReturnType<typeof mockNativeAudio>['default'];
export type NativePlayer = InstanceType<NativeAudio['AudioPlayer']>;
