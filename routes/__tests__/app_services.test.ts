import { FakeWorld } from '../../test-support/fake_ports';
import { installMonitorPorts } from '../../warningManager/monitor_registry';
import { IDLE_SNAPSHOT } from '../../warningManager/monitor_state';
import { appPorts } from '../app_services';

// The app root draws the red layers from the first frame, before anyone signs in.
test('the screens’ snapshot is the idle one until the monitor is first asked for, then follows it', () => {
  // Started protection asks the fake service for areas and configuration, which it does not
  // know: the lines that say so are not what this test is about.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const world = new FakeWorld();
  installMonitorPorts(world.ports);
  const ports = appPorts();
  expect(ports.monitorState.value).toBe(IDLE_SNAPSHOT);
  // Nothing of the monitor was created: it would have given the location source its keys.
  expect(world.apiKeys).toBeNull();
  const monitor = ports.monitor();
  expect(world.apiKeys).not.toBeNull();
  expect(ports.monitor()).toBe(monitor);
  monitor.startProtection();
  expect(ports.monitorState.value.protecting).toBe(true);
  monitor.StopTimer();
  expect(ports.monitorState.value.protecting).toBe(false);
});
