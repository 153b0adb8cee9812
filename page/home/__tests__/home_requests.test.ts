/*
 * Tests the home page's two service requests, the weather line and the vehicle login, without
 * rendering anything. A fake service records what is sent and gives the chosen replies, while a
 * recording page controller shows the marker scripts. The vehicle tests share fresh toasts and
 * preferences, made anew before each test, and check the returned plate together with the side
 * effects.
 */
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

/**
 * Keeps each script as text and runs nothing, so a test can compare the exact calls.
 */
function page() {
  const calls: string[] = [];
  return { calls, controller: { runJavaScript: (js: string) => void calls.push(js), loadUrl: () => {}, reload: () => {} } };
}

describe('doGetWeather', () => {
  it('asks with the fix and writes the title line', async () => {
    const service = fakeService();
    // Wind power comes as text here; the home page test sends it as a number, and both must give
    // the same line.
    service.reply('app/system/weather', { code: 0, message: '', data: { weather: '晴', temperature: 25, winddirection: '东南', windpower: '3' } });
    const fix = new AMapLocationModel('116.6', '40.05', 10, '110105', '1700000000000');
    await expect(doGetWeather(service.client, fix)).resolves.toBe('晴 25℃ 东南风3级');
    // The position is longitude first, then latitude.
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
    // Without a fix the request still goes out, with 0,0 as the position and an empty area code.
    expect(service.calls[0].data).toEqual({ position: '0,0', adCode: '' });
  });
});

describe('doLoginCar', () => {
  // A monitor with a page attached, so that changing the marker leaves a script in calls.
  function markerMonitor() {
    const { calls, controller } = page();
    const monitor = new FakeWorld().monitor();
    monitor.webController = controller;
    return { calls, monitor };
  }

  let toasts: ReturnType<typeof fakeToasts>;
  let preferences: ReturnType<typeof createPreferences>;
  // Gathers just the three services doLoginCar takes.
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
    // The monitor keeps the sizes as texts, though the script above writes them as numbers.
    expect(monitor).toMatchObject({ userIcon: 'icon_car', userIconWidth: '45', userIconHeight: '45' });
  });

  it('asks for a plate before sending anything', async () => {
    const service = fakeService();
    const { monitor } = markerMonitor();
    // The last two arguments are the typed plate and the bound one. With both empty the user is
    // asked for a plate and nothing is sent.
    await expect(doLoginCar(shell(service), monitor, '', '')).resolves.toBe('');
    expect(toasts.shown).toEqual(['请输入车牌号']);
    expect(service.calls).toHaveLength(0);
  });

  it('keeps the bar as it was when the service refuses', async () => {
    const service = fakeService();
    service.reply('app/user/car', { code: 1, message: '车辆不存在' });
    const { calls, monitor } = markerMonitor();
    // The result is the plate bound before, here none, and not the typed X; the marker must stay
    // as it was.
    await expect(doLoginCar(shell(service), monitor, 'X', '')).resolves.toBe('');
    expect(calls).toEqual([]);
  });

  it('unbinds on the phone only, back to the person marker', async () => {
    const service = fakeService();
    const { calls, monitor } = markerMonitor();
    // Stored first, so that the empty text read at the end shows it was cleared.
    await preferences.setString('carLicense', '民航A123');
    // A bound plate decides the case, so this call unbinds even though a plate is typed as well,
    // and the service hears nothing of it.
    await expect(doLoginCar(shell(service), monitor, '民航A123', '民航A123')).resolves.toBe('');
    expect(service.calls).toHaveLength(0);
    expect(calls).toEqual(["setUserMarkerIcon('icon_man',30,30)"]);
    await expect(preferences.getString('carLicense')).resolves.toBe('');
  });
});
