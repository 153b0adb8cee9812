// An Expo native module's stand-in as its JavaScript sees it: a named module that is its own
// event emitter (expo-modules-core's src/LegacyEventEmitter.ts takes such a module as it is: the
// constructor returns a module that has `__expo_module_name__`, lines 38-47).
type Listener = (event: unknown) => void;

export function nativeModule(name: string) {
  const listeners = new Map<string, Set<Listener>>();
  return {
    __expo_module_name__: name,
    addListener(event: string, listener: Listener) {
      const set = listeners.get(event) ?? new Set<Listener>();
      listeners.set(event, set);
      set.add(listener);
      return { remove: () => set.delete(listener) };
    },
    removeListeners() {},
    /** Sends `event` to the module's listeners, as the native side would. */
    emit(event: string, payload: unknown) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
    },
  };
}
