import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Lifecycle } from '../platform/monitor_port_types';
import type { PermissionKind, PermissionService, PermissionState } from '../platform/permissions_types';
import { ServicesProvider, type Services } from '../routes/services';
import { FakeWorld } from './fake_ports';
import { fakeService } from './fake_http';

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

/** Everything a screen reaches, faked: a scripted service, a monitor on fake ports, permissions. */
export function fakeServices() {
  const service = fakeService();
  const world = new FakeWorld();
  const monitor = world.monitor();
  const permissions = fakePermissions();
  const endApp = jest.fn();
  const packageInfo = jest.fn(async () => ({ appName: '机坪安全', version: '1.0.0', buildNumber: '1' }));
  const services: Services = { client: service.client, monitor: () => monitor, permissions: permissions.service, packageInfo, endApp };
  return { service, world, monitor, permissions, packageInfo, endApp, services };
}

/** Renders a screen inside a provider of `services` (fresh fakes when none are given). */
export function renderWithServices(ui: ReactElement, services: Services = fakeServices().services) {
  return render(<ServicesProvider services={services}>{ui}</ServicesProvider>);
}
