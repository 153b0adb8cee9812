/*
 * Checks how a reported location trouble is held in the monitor state and what a return to the app
 * does about it. The first group plays troubles, fixes and restarts in turn and reads the state
 * after each step. The second group counts location clients around a resume, because only a new
 * client asks for permission again.
 */
import { quietFakeTimeFromT0 } from '../../test-support/fake_time';
import { FakeWorld } from '../../test-support/fake_ports';
import { fixAt } from '../../test-support/monitor_fixtures';
import type { LocationTrouble } from '../../platform/monitor_port_types';

quietFakeTimeFromT0();

describe('why no fixes come', () => {
  // Each step: what the source does, then what the monitor tells the screens.
  it.each<[string, (['trouble', LocationTrouble] | ['fix'] | ['restart'])[], (LocationTrouble | null)[]]>([
    ['a refusal is kept until the first fix', [['trouble', 'refused'], ['restart'], ['fix']], ['refused', 'refused', null]],
    ['location switched off, then on', [['trouble', 'off'], ['fix'], ['fix']], ['off', null, null]],
    ['a refusal after fixes (allowed, then taken back)', [['fix'], ['trouble', 'refused']], [null, 'refused']],
  ])('%s', (_, steps, told) => {
    const world = new FakeWorld();
    const monitor = world.monitor();
    monitor.startLocation();
    // Reading after every step shows when a trouble clears. A restart alone leaves a refusal
    // standing, because only a fix proves that location works.
    const seen = steps.map((step) => {
      if (step[0] === 'trouble') world.troubleLocation(step[1]);
      else if (step[0] === 'fix') world.deliver(fixAt(116.15, 40.3));
      else monitor.startLocation();
      return monitor.state.value.locationTrouble;
    });
    expect(seen).toEqual(told);
  });
});

describe('the return to the app', () => {
  // Location allowed in the phone's settings meanwhile: a new client asks again, even where the
  // map page cannot reload (no service).
  it.each<[string, LocationTrouble | null, number]>([
    ['after a refusal starts location again', 'refused', 1],
    ['with location switched off starts it again', 'off', 1],
    ['with fixes coming leaves the client alone', null, 0],
  ])('%s', (_, trouble, restarts) => {
    const world = new FakeWorld();
    const monitor = world.monitor();
    monitor.startProtection();
    if (trouble !== null) world.troubleLocation(trouble);
    else world.deliver(fixAt(116.15, 40.3));
    // Starting protection has already started a client, so the count is taken here. No page was
    // handed over either, so the restart cannot depend on a page reload.
    const started = world.clientsStarted;
    world.lifecycle('resumed');
    expect(world.clientsStarted - started).toBe(restarts);
  });
});
