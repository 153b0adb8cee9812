// The native side of the method channel, played by the app itself where the monitor hands its
// alarms and prompts to the native host (the iOS build): the calls reach the same player,
// vibrator and dialogs that the app uses where it does this on its own.
import { playLooping, playOnce, VIBRATION_PATTERN, type LoopState } from '../warningManager/alert_outputs';
import { readInt, textOf, type JsonObject } from '../utils/json_read';
import type { DialogRequest, OwnedDialogs } from './dialogs_types';
import type { AlarmPlayer, NativeCall, NativeChannel, Vibrator } from './monitor_port_types';

export type HostParts = { createPlayer(): AlarmPlayer; vibrator: Vibrator; dialogs: OwnedDialogs };

/** One pulse of a vibration asked for by count: a pause, then a second of vibration. */
const PULSE = VIBRATION_PATTERN.slice(0, 2);
const MOST_PULSES = 10;

function argumentsOf(args: unknown): JsonObject {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? (args as JsonObject) : {};
}

/** The dialog each prompt type opens, and the call its continue button sends back. */
function alertOf(args: JsonObject): { request: DialogRequest; onContinue: NativeCall | null } | null {
  const content = textOf(args.waringDesc, '');
  const continueTitle = textOf(args.continuTitle, '');
  const cancelTitle = typeof args.cancelTitle === 'string' ? args.cancelTitle : undefined;
  switch (args.alertType) {
    case 1:
    case 2:
      return {
        request: { title: '温馨提示', content, cancelTitle, continueTitle, dismissible: true },
        onContinue: { method: 'constructionAction', arguments: { type: args.alertType } },
      };
    case 3:
      return {
        request: { title: '提示', content, cancelTitle, continueTitle, dismissible: false },
        onContinue: { method: 'makesureUsePosition', arguments: {} },
      };
    case 4:
      return { request: { title: '提示', content, continueTitle, dismissible: false }, onContinue: null };
    default:
      return null;
  }
}

export function createAppNativeHost({ createPlayer, vibrator, dialogs }: HostParts): NativeChannel {
  let handler: ((call: NativeCall) => void) | null = null;
  let player: AlarmPlayer | null = null;
  const loop: LoopState = { isPlaying: false, mp3Url: '' };
  const thePlayer = (): AlarmPlayer => (player ??= createPlayer());
  const vibrate = (pulses = 2): void => vibrator.vibrate(Array.from({ length: pulses }, () => PULSE).flat());
  const soundOf = (args: JsonObject): string => {
    const fileName = textOf(args.fileName, '');
    if (fileName === '') throw new Error('no fileName');
    return fileName;
  };

  async function showAlert(args: JsonObject): Promise<null> {
    const alert = alertOf(args);
    if (alert === null) throw new Error('unknown alertType ' + textOf(args.alertType));
    const result = await dialogs.show(alert.request);
    if (result === 'continue' && alert.onContinue !== null) handler?.(alert.onContinue);
    return null;
  }

  const methods: { [method: string]: (args: JsonObject) => Promise<null> } = {
    playerAudioWithFileName: async (args) => {
      const sound = soundOf(args);
      await playLooping(loop, thePlayer(), sound, vibrate);
      return null;
    },
    playerOnceAudioWithFileName: async (args) => {
      const sound = soundOf(args);
      await playOnce(thePlayer(), sound, vibrate);
      return null;
    },
    stopPlayerAudio: async () => {
      player?.stop();
      loop.isPlaying = false;
      return null;
    },
    playerVibrateAction: async (args) => {
      const count = readInt(args.count);
      vibrate(count === null ? 2 : Math.min(Math.max(count, 1), MOST_PULSES));
      return null;
    },
    showAlert,
  };

  return {
    async invokeMethod(method, args) {
      if (!Object.hasOwn(methods, method)) throw new Error('no native method ' + method);
      // A failure rejects, as a native host's would: the caller logs it.
      return await methods[method](argumentsOf(args));
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  };
}
