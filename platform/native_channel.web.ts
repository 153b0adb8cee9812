import type { HostParts } from './app_native_host';
import type { NativeChannel } from './monitor_port_types';
import { noNativeChannel } from './no_native_channel';

/** A browser has no native host. */
export function createNativeChannel(_name: string, _parts?: HostParts): NativeChannel {
  return noNativeChannel();
}
