// The one monitor of the process; this file's module registry starts without one.
import { Settings } from '../../utils/settings';
import { installMonitorPorts } from '../monitor_registry';
import { FakeWorld } from '../../test-support/fake_ports';
import { WarningManager } from '../WarningManager';

const T0 = 1_718_000_000_000;

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

// Has to run before the next test, which installs ports that stay in the module registry. The
// failed access must not be remembered either, since the next test asks again and gets a monitor.
test('without installed ports, asking for the monitor names what is missing', () => {
  expect(() => WarningManager.instance).toThrow(/installMonitorPorts/);
});

test('the monitor is created once, from the installed ports, and initialised', () => {
  const world = new FakeWorld();
  installMonitorPorts(world.ports);
  const monitor = WarningManager.instance;
  expect(WarningManager.instance).toBe(monitor);
  expect(world.apiKeys).toEqual({ android: Settings.amapAndroidKey, ios: Settings.amapIosKey });
  // The server time starts from the device clock, frozen at T0 here, as no answer has set it.
  expect(monitor.serverTime).toBe(T0);
});
