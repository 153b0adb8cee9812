/*
 * Checks what the monitor does with an area list it is given and with the readers of its state.
 * Each test starts a monitor with a page, hands over areas and delivers fixes at chosen positions,
 * then looks at the current area, the warning text or the recorded overlay values. The area list
 * has to be set before the fix, because a fix is decided against the list in force at that moment.
 */
import { quietFakeTimeFromT0 } from '../../test-support/fake_time';
import { FakeWorld, settle } from '../../test-support/fake_ports';
import { area, box, DEMO_AIRPORT, demoAreas, fixAt } from '../../test-support/monitor_fixtures';
import * as coordinates from '../coordinates';

quietFakeTimeFromT0();

function running() {
  const world = new FakeWorld();
  // Stored before the monitor is built and given its page, so that either step finds the airport.
  world.prefs.set('aircoordinates', DEMO_AIRPORT);
  const monitor = world.monitor();
  monitor.getWebViewController(world.page);
  return { world, monitor };
}

describe('the area list handed to the monitor', () => {
  it('keeps the danger areas, not the markers, and has the construction areas drawn again', () => {
    const { monitor } = running();
    // A leftover entry stands for an area already drawn. Setting the list must empty the map, or
    // that task would be taken as drawn and skipped.
    monitor.drawnTasks.set('7', 1);
    monitor.setAreaList([...demoAreas(), area(50, 5, '116.61,40.01', 1)]);
    expect(monitor.areaList?.map((a) => a.areaId)).toEqual([40, 20, 10]);
    expect(monitor.drawnTasks.size).toBe(0);
  });

  it('reads each outline when it is handed over, never on a fix', async () => {
    const { world, monitor } = running();
    const read = jest.spyOn(coordinates, 'getLatLnglist');
    const areas = demoAreas();
    const outlines = new Set(areas.map((a) => a.coordinates));
    // Counts only calls with the outline texts of these areas, so parsing of other coordinate
    // texts does not disturb the number. Three areas make three reads, and the four fixes below
    // must add none.
    const outlineReads = () => read.mock.calls.filter(([text]) => outlines.has(text)).length;
    monitor.setAreaList(areas);
    expect(outlineReads()).toBe(3);
    for (const [lng, lat] of [[116.61, 40.01], [116.635, 40.005], [116.65, 40.03], [116.61, 40.01]]) {
      world.deliver(fixAt(lng, lat));
      await settle();
    }
    expect(monitor.currentArea?.areaId).toBe(20);
    expect(outlineReads()).toBe(3);
  });

  it('warns for the areas of the latest list only', () => {
    const { world, monitor } = running();
    monitor.setAreaList(demoAreas());
    world.deliver(fixAt(116.61, 40.01));
    expect(monitor.currentArea?.areaId).toBe(20);
    // The only area now lies away from 116.61, 40.01, so the same fix that chose area 20 has to
    // clear both the area and its text.
    monitor.setAreaList([area(60, 1, box(116.64, 40.02, 116.65, 40.03), 1)]);
    world.deliver(fixAt(116.61, 40.01));
    expect(monitor.currentArea).toBeNull();
    expect(monitor.warningTips).toBe('');
  });
});

describe('the red overlay as the monitor tells it', () => {
  it('reaches every reader of the snapshot until its subscription is removed', () => {
    const { world, monitor } = running();
    monitor.setAreaList(demoAreas());
    const [first, second]: boolean[][] = [[], []];
    const firstSubscription = monitor.state.subscribe(({ red }) => first.push(red.shown));
    monitor.state.subscribe(({ red }) => second.push(red.shown));
    world.deliver(fixAt(116.61, 40.01));
    firstSubscription.remove();
    world.deliver(fixAt(116.65, 40.03));
    // Subscribing does not replay the current value, or a false would come first. The removed
    // reader misses the second fix, which hides the overlay.
    expect(first).toEqual([true]);
    expect(second).toEqual([true, false]);
  });

  it('still sounds the alarm and sends the heartbeat when a reader fails', async () => {
    const { world, monitor } = running();
    monitor.setAreaList(demoAreas());
    const told: boolean[] = [];
    // The failing reader subscribes first, so its error comes up before the second reader, the
    // sound and the heartbeat have had their turn.
    monitor.state.subscribe(() => {
      throw new Error('view gone');
    });
    monitor.state.subscribe(({ red }) => told.push(red.shown));
    world.deliver(fixAt(116.61, 40.01));
    await settle();
    expect(told).toEqual([true]);
    expect(world.players[0].playing).toBe(true);
    // The one of the map page hand-over, then the one of the fix in the area.
    expect(world.posts()).toHaveLength(2);
  });
});
