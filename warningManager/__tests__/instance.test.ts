// The one monitor of the process; this file's module registry starts without one.
import { Settings } from '../../utils/settings';
import { installMonitorPorts } from '../monitor_registry';
import { FakeWorld } from '../../test-support/fake_ports';
import { WarningManager } from '../WarningManager';

const T0 = 1_718_000_000_000;

// The clock has to stand at T0 before the monitor is created, because the defaults compared below
// include serverTime: T0.
beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

// Has to run before the next test: that one installs ports in the module registry both share, and
// from then on the getter no longer throws.
test('without installed ports, asking for the monitor names what is missing', () => {
  expect(() => WarningManager.instance).toThrow(/installMonitorPorts/);
});

test('the monitor is created once, holding its defaults, and initialised', () => {
  const world = new FakeWorld();
  installMonitorPorts(world.ports);
  const monitor = WarningManager.instance;
  // toBe compares identity, so a second read must hand back the very same object and not an equal
  // one.
  expect(WarningManager.instance).toBe(monitor);
  expect(world.apiKeys).toEqual({ android: Settings.amapAndroidKey, ios: Settings.amapIosKey });
  expect(monitor).toMatchObject({
    currentLocation: null,
    webController: null,
    warningTips: null,
    mapType: 'TMAP_HYBRID_MAP',
    userIcon: 'icon_man',
    userIconWidth: '30',
    userIconHeight: '30',
    isMoved: false,
    isInAirport: true,
    accuracy: 30,
    interval: 5,
    outRangeInterval: 600,
    taskTimeinterval: 300,
    serverTime: T0,
    isFirstLocation: true,
    currentUserId: '',
    mp3Url: '',
    isPlaying: false,
    areaList: null,
    worning: [],
  });
  // worning is still empty after creation, as the defaults above show. Starting the location is
  // what fills it from the built-in configuration.
  monitor.startLocation();
  expect(monitor.worning.map((w) => [w.level, w.text, w.mText, w.mp3Url])).toEqual([
    [1, '您已进入跑道区域', '您已进入跑道区域，请立即撤离!', Settings.resourceBaseUrl + 'app/runline.mp3'],
    [2, '您已进入地面保护区', '您已进入地面保护区，请立即撤离!', Settings.resourceBaseUrl + 'app/pertect.mp3'],
    [4, '您即将接近地面保护区', '您即将接近地面保护区，请注意行动范围!', Settings.resourceBaseUrl + 'app/beinto0.mp3'],
  ]);
  // toMatchObject checks just the keys named here, so further entries in publicConfig do not fail
  // the test.
  expect(monitor.publicConfig).toMatchObject({
    taskTimeinterval: 300,
    startCWorningText: '您有施工任务即将开始!',
    endCWorningText: '您有施工任务即将结束!',
    menulist: [{ title: '显示名称', url: '链接地址' }],
    worningVersion: 1,
  });
});
