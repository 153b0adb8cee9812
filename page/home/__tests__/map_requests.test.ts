/*
 * Tests the reading of parameters from an address and the handler that turns the map page's
 * requests into monitor calls. The handler tests use a monitor on fake ports with a page attached,
 * so its fields and the recorded scripts show what a request did. The return value matters as
 * much: "prevent" keeps the view from loading the address and "navigate" lets it load.
 */
import { getUrlParaMap } from '../../shared/url_para_map';
import { FakeWorld } from '../../../test-support/fake_ports';
import type { AMapLocationModel } from '../../../warningManager/model/AMapLocationModel';
import { homeMapRequest } from '../home_map_requests';

describe('getUrlParaMap', () => {
  // Each row holds a name, an address and the exact map expected. Values stay as raw text, so
  // whoever uses them has to do any decoding or number reading.
  it.each<[string, string, Record<string, string>]>([
    ['no "?"', 'omvi://goElecRecord', {}],
    ['three pairs', 'omvi://mapMoveEnd?lat=39.9&lng=116.4&zoom=15', { lat: '39.9', lng: '116.4', zoom: '15' }],
    ['one pair', 'omvi://setMapType?mapType=TMAP_NORMAL_MAP', { mapType: 'TMAP_NORMAL_MAP' }],
    ['text after a second "?" is ignored', 'x://a?b=1?c=2', { b: '1' }],
    ['a later name wins', 'x://a?b=1&b=2', { b: '2' }],
    ['a piece with two "=" is dropped', 'x://a?b=1=2&c=3', { c: '3' }],
    ['no percent-decoding', 'x://a?name=%E5%8C%97', { name: '%E5%8C%97' }],
    ['an empty value', 'x://a?b=', { b: '' }],
  ])('%s', (_, url, expected) => {
    expect(getUrlParaMap(url)).toEqual(expected);
  });
});

/** A monitor on fake ports with a map page: `calls` are the page's scripts, `started` the work requests. */
function monitor() {
  const world = new FakeWorld();
  const m = world.monitor();
  m.webController = world.page;
  const started: unknown[] = [];
  // Replaced so that a work request leaves only its type in started and does none of the real
  // work.
  jest.spyOn(m, 'startConstruction').mockImplementation((type) => void started.push(type));
  // Adds both arrays to the monitor itself; they are the live arrays, so later scripts and
  // requests appear in them.
  return Object.assign(m, { calls: world.page.scripts, started });
}

describe('the home map request handler', () => {
  it('lets every other address load in the view', () => {
    // Only the scheme decides: an ordinary page address is left to the view.
    expect(homeMapRequest('http://127.0.0.1:8080/h5/app/privacy.html', monitor(), { openLedgerHome: jest.fn() })).toBe('navigate');
  });

  it('sets the centre and zoom from a move end, as texts, and blocks the address', () => {
    const m = monitor();
    expect(homeMapRequest('omvi://mapMoveEnd?lat=39.9&lng=116.4&zoom=15', m, { openLedgerHome: jest.fn() })).toBe('prevent');
    expect([m.centerLat, m.centerLng, m.mapZoom]).toEqual(['39.9', '116.4', '15']);
  });

  // Each row gives an address and a check on what it changed. All of them must be blocked,
  // including unknown requests and those lacking parameters.
  it.each<[string, string, (m: ReturnType<typeof monitor>, ledger: jest.Mock) => void]>([
    ['setMapType', 'omvi://setMapType?mapType=TMAP_NORMAL_MAP', (m) => expect(m.mapType).toBe('TMAP_NORMAL_MAP')],
    ['mapTouchStart', 'omvi://mapTouchStart', (m) => expect(m.isMoved).toBe(true)],
    ['goElecRecord', 'omvi://goElecRecord', (_, ledger) => expect(ledger).toHaveBeenCalledTimes(1)],
    ['goStartWork', 'omvi://goStartWork', (m) => expect(m.started).toEqual([1])],
    ['goStopWork', 'omvi://goStopWork', (m) => expect(m.started).toEqual([2])],
    ['markerClick', 'omvi://markerClick?id=3', (m) => expect(m.calls).toEqual([])],
    ['a request without its parameters', 'omvi://mapMoveEnd?lat=1', (m) => expect(m.centerLat).toBeNull()],
    ['an unknown request', 'omvi://somethingElse', (m) => expect(m.calls).toEqual([])],
  ])('%s', (_, url, check) => {
    const m = monitor();
    const ledger = jest.fn();
    // Silences the lines the handler logs, for example for the request without its parameters.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(homeMapRequest(url, m, { openLedgerHome: ledger })).toBe('prevent');
    check(m, ledger);
    log.mockRestore();
  });

  it('centres on the current fix, or on 0,0 before the first one, and follows again', () => {
    const m = monitor();
    // Set as if the user had moved the map, so the test can see the button press turn it back to
    // false.
    m.isMoved = true;
    homeMapRequest('omvi://onLocationButtonClick', m, { openLedgerHome: jest.fn() });
    expect(m.calls).toEqual(['setMapCenterAndZoom(0,0,17)']);
    // Before the first fix the centre is stored as the texts "0" and "0", matching the script.
    expect([m.centerLng, m.centerLat, m.isMoved]).toEqual(['0', '0', false]);
    m.currentLocation = { longitude: '116.6', latitude: '40.05' } as AMapLocationModel;
    homeMapRequest('omvi://onLocationButtonClick', m, { openLedgerHome: jest.fn() });
    expect(m.calls[1]).toBe('setMapCenterAndZoom(116.6,40.05,17)');
  });

  it('keeps a map type with "&" from adding a parameter to the page address', () => {
    const m = monitor();
    homeMapRequest('omvi://setMapType?mapType=A', m, { openLedgerHome: jest.fn() });
    // Set directly, because an "&" in a request address would end the value and start another
    // parameter.
    m.mapType = 'A&userType=9';
    // The address is built by the monitor's page helpers, which encode every value.
    const { getLoadUrl } = jest.requireActual('../../../warningManager/map_page');
    const url: string = getLoadUrl('http://s/', { ...m, userLng: null, userLat: null, userIcon: 'icon_man', userIconWidth: '30', userIconHeight: '30', userType: 1 });
    expect(new URL(url).searchParams.get('mapType')).toBe('A&userType=9');
    // Were the value not encoded, its userType=9 would appear here as a second entry.
    expect(new URL(url).searchParams.getAll('userType')).toEqual(['1']);
  });
});
