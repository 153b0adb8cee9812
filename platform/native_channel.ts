// The method channel to the native host code. On iOS the app is its own host: the calls reach
// the app's player, vibrator and dialogs. Elsewhere a host registers a module under the
// channel's name that offers `invokeMethod(method, arguments)` (a promise) and emits calls to the
// app as events named after the channel, each `{ method, arguments }`. Without such a module, as
// in the Android build, the channel does nothing.
import { NativeEventEmitter, NativeModules, Platform, type NativeModule } from 'react-native';
import { createAppNativeHost, type HostParts } from './app_native_host';
import type { NativeCall, NativeChannel } from './monitor_port_types';
import { noNativeChannel } from './no_native_channel';

type HostModule = NativeModule & {
  invokeMethod(method: string, args: { [key: string]: unknown }): Promise<unknown>;
};

function isHostModule(value: unknown): value is HostModule {
  return typeof value === 'object' && value !== null && typeof (value as { invokeMethod?: unknown }).invokeMethod === 'function';
}

function toCall(event: unknown): NativeCall {
  const payload = typeof event === 'object' && event !== null ? (event as { method?: unknown; arguments?: unknown }) : {};
  return { method: typeof payload.method === 'string' ? payload.method : '', arguments: payload.arguments };
}

export function createNativeChannel(name: string, parts: HostParts): NativeChannel {
  if (Platform.OS === 'ios') return createAppNativeHost(parts);
  const host: unknown = NativeModules[name];
  if (!isHostModule(host)) return noNativeChannel();
  return {
    invokeMethod: (method, args) => host.invokeMethod(method, args),
    setMethodCallHandler(handler) {
      new NativeEventEmitter(host).addListener(name, (event: unknown) => handler(toCall(event)));
    },
  };
}
