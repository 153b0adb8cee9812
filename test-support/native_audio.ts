// expo-audio's native module, for tests that run expo-audio's own JavaScript over it.

type Status = { playing: boolean; didJustFinish: boolean; isBuffering: boolean; error: string | null };

/**
 * expo-audio's Android module under its real JavaScript, as its Kotlin reads ExoPlayer: the
 * `playing` property is ExoPlayer's `isPlaying`, false until the source has buffered; status
 * updates report `didJustFinish` only on entering the ended state, which a looping player
 * (repeat mode one) never does.
 */
export function mockNativeAudio() {
  class NativePlayer {
    static last: NativePlayer;
    /** Every player created since the test emptied the list. */
    static all: NativePlayer[] = [];
    source: unknown = null;
    /** Every source handed to `replace`, in order. */
    readonly replaced: unknown[] = [];
    volume = 0;
    loop = false;
    state: 'idle' | 'buffering' | 'ready' | 'ended' = 'idle';
    playWhenReady = false;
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
      this.playWhenReady = true;
    }
    pause() {
      this.playWhenReady = false;
    }
    seekTo() {
      return Promise.resolve();
    }
    setPlaybackRate() {}
    buffered() {
      this.state = 'ready';
      this.emit({ playing: this.playWhenReady, didJustFinish: false, isBuffering: false, error: null });
    }
    reachEnd() {
      if (this.loop) return;
      this.state = 'ended';
      this.emit({ playing: false, didJustFinish: true, isBuffering: false, error: null });
    }
    /** ExoPlayer drops to idle and the module reports the error's message. */
    fail(message: string) {
      this.state = 'idle';
      this.emit({ playing: false, didJustFinish: false, isBuffering: false, error: message });
    }
    private emit(status: Status) {
      for (const listener of this.listeners) listener(status);
    }
  }
  return {
    __esModule: true,
    default: {
      AudioPlayer: NativePlayer,
      AudioRecorder: class {
        prepareToRecordAsync() {}
      },
      setAudioModeAsync: () => Promise.resolve(),
    },
  };
}
export type NativePlayer = InstanceType<ReturnType<typeof mockNativeAudio>['default']['AudioPlayer']>;
