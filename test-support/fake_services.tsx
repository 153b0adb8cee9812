import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { DialogStack } from '../platform/dialogs';
import type { Lifecycle } from '../platform/monitor_port_types';
import type { PermissionKind, PermissionService, PermissionState } from '../platform/permissions_types';
import type { Navigation } from '../routes/navigator';
import type { RouteArguments, RouteName } from '../routes/route_names';
import { createSimulatedLocation } from '../platform/simulated_location';
import { ServicesProvider, type Services } from '../routes/services';
import { Observable } from '../utils/observable';
import { createPreferences } from '../utils/sp_utils';
import type { Toasts } from '../utils/toast_utils';
import { createUserStore } from '../utils/user_store';
import { FakeWorld } from './fake_ports';
import { fakeService } from './fake_http';
import { memoryStore } from './memory_store';

/** Permission answers in order (then `otherwise`), with the batches that were asked for. */
export function fakePermissions(otherwise: PermissionState = 'granted') {
  const requested: PermissionKind[][] = [];
  const answers: PermissionState[] = [];
  const service: PermissionService = {
    requestAll: async (kinds) => void requested.push([...kinds]),
    status: async () => answers.shift() ?? otherwise,
  };
  return { requested, answers, service };
}

/** A lifecycle whose state changes the test delivers. */
export function fakeLifecycle() {
  const listeners = new Set<(state: string) => void>();
  const lifecycle: Lifecycle = {
    addObserver(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
  return { lifecycle, deliver: (state: string) => listeners.forEach((listener) => listener(state)) };
}

/** The toasts shown, in order. */
export function fakeToasts() {
  const shown: string[] = [];
  const toasts: Toasts = {
    showToas: (text) => {
      if (text !== null && text !== undefined && text !== '') shown.push(text);
    },
  };
  return { shown, toasts };
}

/** Navigation that goes nowhere: each call is recorded; a pushed route settles with `undefined`. */
export function fakeNavigation() {
  const opens = () => jest.fn(async (_name: RouteName, _args?: RouteArguments): Promise<unknown> => undefined);
  const navigation = {
    pushNamed: opens(),
    pushReplacementNamed: opens(),
    pushAndRemoveAll: opens(),
    pop: jest.fn((_result?: unknown) => {}),
    popUntilTaskHome: jest.fn(() => {}),
  } satisfies Navigation;
  return navigation;
}

/** The user the fake services' screens are shown to. */
const SIGNED_IN_USER = '7';

/**
 * Everything a screen reaches, faked: a scripted service, a monitor on fake ports, permissions,
 * recorded navigation and toasts, preferences in memory and a dialog stack of its own.
 */
export function fakeServices() {
  const service = fakeService();
  const world = new FakeWorld();
  const monitor = world.monitor();
  // Follows the monitor; a screen test may also set a snapshot of its own.
  const monitorState = new Observable(monitor.state.value);
  monitor.state.subscribe((snapshot) => monitorState.set(snapshot));
  const permissions = fakePermissions();
  const endApp = jest.fn();
  const packageInfo = jest.fn(async () => ({ appName: '机坪安全', version: '1.0.0', buildNumber: '1' }));
  const navigation = fakeNavigation();
  const toasts = fakeToasts();
  const preferences = createPreferences(memoryStore());
  const dialogs = new DialogStack();
  // Screens are shown to a signed-in user unless a test signs them out.
  const userStore = createUserStore(preferences);
  userStore.signedIn(SIGNED_IN_USER);
  const services: Services = {
    client: service.client,
    monitor: () => monitor,
    navigation,
    toasts: toasts.toasts,
    preferences,
    userStore,
    // The user backs out of every pick unless a test gives a picker of its own.
    imagePicker: { pickImages: async () => [] },
    readExif: async () => null,
    dialogs,
    androidBehaviour: true,
    permissions: permissions.service,
    // A browser's answer: there is no location in the background to ask for.
    backgroundPermission: { status: async () => null, request: async () => null },
    notificationPermission: { status: async () => null, request: async () => null },
    screenAwake: { keepOn: () => ({ remove: () => {} }), onReturn: () => ({ remove: () => {} }) },
    locationSettings: { advice: () => ({ hint: '请允许使用位置信息', action: '去设置' }), open: jest.fn() },
    simulatedLocation: createSimulatedLocation(),
    packageInfo,
    monitorState,
    endApp,
  };
  return { service, world, monitor, monitorState, permissions, packageInfo, endApp, navigation, toasts: toasts.shown, preferences, userStore, dialogs, services };
}

/** Renders a screen inside a provider of `services` (fresh fakes when none are given). */
export function renderWithServices(ui: ReactElement, services: Services = fakeServices().services) {
  return render(<ServicesProvider services={services}>{ui}</ServicesProvider>);
}
