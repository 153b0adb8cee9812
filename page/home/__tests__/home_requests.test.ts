import { getAreaList } from '../area_list';
import { doLoginCar } from '../car_login';
import { doGetWeather } from '../weather';
import { createPreferences } from '../../../utils/sp_utils';
import { memoryStore } from '../../../test-support/memory_store';
import { fakeService } from '../../../test-support/fake_http';
import { fakeToasts } from '../../../test-support/fake_services';
import type { JsonObject } from '../../../utils/json_read';
import { AMapLocationModel } from '../../../warningManager/model/AMapLocationModel';
import { FakeWorld } from '../../../test-support/fake_ports';

jest.mock('../../../utils/settings', () => ({ Settings: { serviceBaseUrl: 'http://s.test/', resourceBaseUrl: 'http://s.test/res/' } }));

function page() {
  const calls: string[] = [];
  return { calls, controller: { runJavaScript: (js: string) => void calls.push(js), loadUrl: () => {}, reload: () => {} } };
}

/** A monitor holding `previous` as its danger areas and one construction area drawn. */
function areaMonitor(previous: JsonObject[] | null = null) {
  const monitor = new FakeWorld().monitor();
  if (previous !== null) monitor.setAreaList(previous);
  monitor.drawnTasks = new Map([['old', 1]]);
  jest.spyOn(monitor, 'applyServiceConfig').mockResolvedValue();
  return monitor;
}

const areas = [
  { areaId: 1, level: 1, coordinates: '116.1,40.1|116.2,40.1|116.2,40.2', border: '#f00', color: '#f88', transparency: 50 },
  { areaId: 2, level: 5, coordinates: '116.15,40.15', color: '/h5/app/map/img/marker.png', name: "O'Hare 灯" },
  { areaId: 3, level: 4, coordinates: '116.0,40.0|116.3,40.0|116.3,40.3', border: '#fa0', color: '#fd8', transparency: 100 },
];

describe('getAreaList', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    jest.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  });

  it('hands danger areas to the monitor, draws outlines and markers, then loads the configuration', async () => {
    const service = fakeService();
    service.reply('app/area', { code: 0, message: '', data: areas });
    const monitor = areaMonitor();
    const { calls, controller } = page();
    await getAreaList(service.client, monitor, controller);
    expect(monitor.areaList?.map((a) => a.areaId)).toEqual([1, 3]);
    expect(monitor.drawnTasks.size).toBe(0);
    expect(calls).toEqual([
      `addPolygon('[{"lat":"40.1","lng":"116.1"},{"lat":"40.1","lng":"116.2"},{"lat":"40.2","lng":"116.2"}]','#f00','#f88',0.5)`,
      `addMarker(116.15,40.15,'http://s.test/h5/app/map/img/marker.png','O\\'Hare 灯')`,
      `addPolygon('[{"lat":"40.0","lng":"116.0"},{"lat":"40.0","lng":"116.3"},{"lat":"40.3","lng":"116.3"}]','#fa0','#fd8',1.0)`,
    ]);
    expect(monitor.applyServiceConfig).toHaveBeenCalledTimes(1);
  });

  it.each<[string, JsonObject | null, boolean]>([
    ['no answer stops before the configuration', null, false],
    ['a refusal keeps the previous areas but still loads the configuration', { code: 1, message: '无权限' }, true],
  ])('%s', async (_, reply, configured) => {
    const service = fakeService();
    service.reply('app/area', reply);
    const monitor = areaMonitor([areas[0]]);
    await getAreaList(service.client, monitor, page().controller);
    expect(monitor.areaList).toEqual([areas[0]]);
    expect(monitor.applyServiceConfig).toHaveBeenCalledTimes(configured ? 1 : 0);
  });

  it.each<[string, unknown]>([
    ['data that is not a list', { areas: [] }],
    ['no data', null],
    ['a list without one record', [1, 'runway', null]],
  ])('keeps the previous danger areas on an answer with %s, and still loads the configuration', async (_, data) => {
    const service = fakeService();
    service.reply('app/area', { code: 0, message: '', data });
    const monitor = areaMonitor([areas[0]]);
    await getAreaList(service.client, monitor, page().controller);
    expect(monitor.areaList).toEqual([areas[0]]);
    expect(monitor.drawnTasks.size).toBe(1);
    expect(monitor.applyServiceConfig).toHaveBeenCalledTimes(1);
    expect(lines).toContain('app/area: no area records in the answer, the previous areas stay');
  });

  it('skips the entries that are not records', async () => {
    const service = fakeService();
    service.reply('app/area', { code: 0, message: '', data: [7, areas[0], 'x'] });
    const monitor = areaMonitor();
    const { calls, controller } = page();
    await getAreaList(service.client, monitor, controller);
    expect(monitor.areaList?.map((a) => a.areaId)).toEqual([1]);
    expect(calls).toHaveLength(1);
  });

  it('leaves the danger areas empty when only markers arrive', async () => {
    const service = fakeService();
    service.reply('app/area', { code: 0, message: '', data: [areas[1]] });
    const monitor = areaMonitor();
    await getAreaList(service.client, monitor, page().controller);
    expect(monitor.areaList).toEqual([]);
  });
});

describe('doGetWeather', () => {
  it('asks with the fix and writes the title line', async () => {
    const service = fakeService();
    service.reply('app/system/weather', { code: 0, message: '', data: { weather: '晴', temperature: 25, winddirection: '东南', windpower: '3' } });
    const fix = new AMapLocationModel('116.6', '40.05', 10, '110105', '1700000000000');
    await expect(doGetWeather(service.client, fix)).resolves.toBe('晴 25℃ 东南风3级');
    expect(service.calls[0].data).toEqual({ position: '116.6,40.05', adCode: '110105' });
  });

  it.each<[string, JsonObject | null]>([
    ['a refusal', { code: 1, message: 'x' }],
    ['no answer', null],
    ['no data', { code: 0, message: '' }],
  ])('keeps the title on %s', async (_, reply) => {
    const service = fakeService();
    service.reply('app/system/weather', reply);
    await expect(doGetWeather(service.client, null)).resolves.toBeNull();
    expect(service.calls[0].data).toEqual({ position: '0,0', adCode: '' });
  });
});

describe('doLoginCar', () => {
  function markerMonitor() {
    const { calls, controller } = page();
    const monitor = new FakeWorld().monitor();
    monitor.webController = controller;
    return { calls, monitor };
  }

  let toasts: ReturnType<typeof fakeToasts>;
  let preferences: ReturnType<typeof createPreferences>;
  const shell = (service: ReturnType<typeof fakeService>) => ({ client: service.client, toasts: toasts.toasts, preferences });
  beforeEach(() => {
    toasts = fakeToasts();
    preferences = createPreferences(memoryStore());
  });

  it('binds the typed plate and changes the marker to the car', async () => {
    const service = fakeService();
    service.reply('app/user/car', { code: 0, message: '' });
    const { calls, monitor } = markerMonitor();
    await expect(doLoginCar(shell(service), monitor, '民航A123', '')).resolves.toBe('民航A123');
    expect(service.calls[0].data).toEqual({ license: '民航A123' });
    expect(calls).toEqual(["setUserMarkerIcon('icon_car',45,45)"]);
    expect(monitor).toMatchObject({ userIcon: 'icon_car', userIconWidth: '45', userIconHeight: '45' });
  });

  it('asks for a plate before sending anything', async () => {
    const service = fakeService();
    const { monitor } = markerMonitor();
    await expect(doLoginCar(shell(service), monitor, '', '')).resolves.toBe('');
    expect(toasts.shown).toEqual(['请输入车牌号']);
    expect(service.calls).toHaveLength(0);
  });

  it('keeps the bar as it was when the service refuses', async () => {
    const service = fakeService();
    service.reply('app/user/car', { code: 1, message: '车辆不存在' });
    const { calls, monitor } = markerMonitor();
    await expect(doLoginCar(shell(service), monitor, 'X', '')).resolves.toBe('');
    expect(calls).toEqual([]);
  });

  it('unbinds on the phone only, back to the person marker', async () => {
    const service = fakeService();
    const { calls, monitor } = markerMonitor();
    await preferences.setString('carLicense', '民航A123');
    await expect(doLoginCar(shell(service), monitor, '民航A123', '民航A123')).resolves.toBe('');
    expect(service.calls).toHaveLength(0);
    expect(calls).toEqual(["setUserMarkerIcon('icon_man',30,30)"]);
    await expect(preferences.getString('carLicense')).resolves.toBe('');
  });
});
