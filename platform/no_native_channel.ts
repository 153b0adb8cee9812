import type { NativeChannel } from './monitor_port_types';

/** The channel where no native host is present: calls answer nothing, none ever arrive. */
export function noNativeChannel(): NativeChannel {
  return {
    invokeMethod: async () => null,
    setMethodCallHandler: () => {},
  };
}
