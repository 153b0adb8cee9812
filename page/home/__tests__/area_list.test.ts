/*
 * Checks what a map page load asks the service for and which scripts it then runs on the page.
 * Each test builds a monitor that already holds areas and a construction task, chooses the
 * service's replies, and calls drawAreaList. The scripts recorded by the fake page show what was
 * drawn and in which order, and the monitor's area list shows which areas count as dangerous.
 */
import { drawAreaList } from '../area_list';
import { FakeWorld, ok, type Responder } from '../../../test-support/fake_ports';
import type { JsonObject } from '../../../utils/json_read';

// Fixed addresses make the marker's icon address in the expected scripts predictable.
jest.mock('../../../utils/settings', () => ({ Settings: { serviceBaseUrl: 'http://s.test/', resourceBaseUrl: 'http://s.test/res/' } }));

/**
 * One marker (level 5) between two outlines (levels 1 and 4). The name holds an apostrophe to test
 * the escaping in the script.
 */
const areas = [
  { areaId: 1, level: 1, coordinates: '116.1,40.1|116.2,40.1|116.2,40.2', border: '#f00', color: '#f88', transparency: 50 },
  { areaId: 2, level: 5, coordinates: '116.15,40.15', color: '/h5/app/map/img/marker.png', name: "O'Hare 灯" },
  { areaId: 3, level: 4, coordinates: '116.0,40.0|116.3,40.3|116.3,40.0', border: '#fa0', color: '#fd8', transparency: 100 },
];
/**
 * The scripts expected for the areas above, in the same order. Coordinates come as "lng,lat" but
 * are written as lat and lng fields, and transparency is divided by 100, so 50 becomes 0.5 and 100
 * becomes 1.0.
 */
const drawn = [
  `addPolygon('[{"lat":"40.1","lng":"116.1"},{"lat":"40.1","lng":"116.2"},{"lat":"40.2","lng":"116.2"}]','#f00','#f88',0.5)`,
  `addMarker(116.15,40.15,'http://s.test/h5/app/map/img/marker.png','O\\'Hare 灯')`,
  `addPolygon('[{"lat":"40.0","lng":"116.0"},{"lat":"40.3","lng":"116.3"},{"lat":"40.0","lng":"116.3"}]','#fa0','#fd8',1.0)`,
];
const task = { taskId: 8, state: 2, area: { coordinates: '116.1,40.1|116.2,40.1|116.2,40.2', border: '#00f', color: '#88f' } };

/** A monitor that holds `areas` and one task, with one construction area drawn on the last page. */
function pageLoad(areaReply: JsonObject | null, configReply: JsonObject | null = ok({ accuracy: '30', interval: '5' })) {
  const world = new FakeWorld();
  const monitor = world.monitor();
  monitor.setAreaList(areas);
  monitor.constructionTasks = [task];
  monitor.drawnTasks = new Map([['8', 1]]);
  monitor.webController = world.page;
  const respond: Responder = ({ path }) => (path === 'app/area' ? areaReply : path === 'app/system/configs' ? configReply : ok({}));
  world.respond = respond;
  return { world, monitor, draw: () => drawAreaList(monitor, world.page) };
}

describe('a map page load', () => {
  test('asks for fresh areas, hands the danger areas to the monitor and draws outlines, markers and construction areas', async () => {
    // The reply leaves out area 1 and reverses the other two, so the checks can tell fresh areas
    // from the held ones and see that the reply's order is kept.
    const fresh = [areas[2], areas[1]];
    const { world, monitor, draw } = pageLoad(ok(fresh));
    await draw();
    expect(monitor.areaList?.map((a) => a.areaId)).toEqual([3]);
    expect(world.page.scripts.slice(0, 2)).toEqual([drawn[2], drawn[1]]);
    expect(world.page.scripts.slice(2)).toEqual([expect.stringMatching(/^addPolygon\(.*'#00f','#88f',0\.0\)$/)]);
    expect(world.requests.map((r) => r.path)).toEqual(['app/area', 'app/system/configs']);
  });

  test.each<[string, JsonObject | null]>([
    ['no answer', null],
    ['a refusal', { code: 1, message: '无权限' }],
    ['data that is not a list', ok({ areas: [] })],
    ['no data', ok(null)],
    ['a list without one record', ok([1, 'runway', null])],
  ])('draws the areas it holds on %s, and the danger areas stay', async (_, reply) => {
    const lines: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
    const { world, monitor, draw } = pageLoad(reply);
    await draw();
    // Only an accepted reply without usable records writes this line; a refusal or a missing
    // answer is not held to it.
    if (reply?.code === 0) expect(lines).toContain('app/area: no area records in the answer, the previous areas stay');
    // Area 2 is a marker, so it is drawn but is not among the danger areas.
    expect(monitor.areaList?.map((a) => a.areaId)).toEqual([1, 3]);
    expect(world.page.scripts.slice(0, 3)).toEqual(drawn);
    // Three held areas plus one construction area make four scripts.
    expect(world.page.scripts).toHaveLength(4);
  });

  test('skips the entries that are not records, and markers alone leave no danger area', async () => {
    const { world, monitor, draw } = pageLoad(ok([7, areas[1], 'x']));
    await draw();
    // An empty list, not the previous one: one valid record is enough for the reply to replace the
    // held areas.
    expect(monitor.areaList).toEqual([]);
    expect(world.page.scripts[0]).toBe(drawn[1]);
  });

  test('a configuration that ends its step leaves the construction areas undrawn', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { world, draw } = pageLoad(ok(areas), ok({ accuracy: 'thirty' }));
    await draw();
    // The areas are still drawn; only the construction step depends on the configuration.
    expect(world.page.scripts).toEqual(drawn);
    expect(log).toHaveBeenCalledWith('app/system/configs: accuracy is not a decimal text: thirty');
  });
});
