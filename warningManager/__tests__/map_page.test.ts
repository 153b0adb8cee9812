/*
 * Pins down the exact texts by which the monitor talks to the map page: script calls, the JSON
 * point list, the icon address and the full page address. The script calls are compared as text
 * and some are also evaluated, so that both the spelling and the values reaching the page are
 * covered. The address cases parse the result as a URL and read its parameters back. No monitor or
 * fake world is needed, since each function builds its result from its arguments alone.
 */
import * as page from '../map_page';

describe('map page calls', () => {
  // Coordinates are rewritten as numbers, so '40.0' becomes 40 and '116.40' becomes 116.4. A whole
  // opacity goes the other way and keeps a decimal, 1 becoming 1.0.
  test.each([
    ['updateUserMarker', page.updateUserMarker('116.5942027142122', '40.0'), 'updateUserMarker(116.5942027142122,40)'],
    ['setMapCenterAndZoom', page.setMapCenterAndZoom('0', '0', 17), 'setMapCenterAndZoom(0,0,17)'],
    ['setUserMarkerIcon', page.setUserMarkerIcon('icon_car', '45', '45'), "setUserMarkerIcon('icon_car',45,45)"],
    ['addPolygon with a whole opacity', page.addPolygon('[]', '#f00', '#0f0', 1), "addPolygon('[]','#f00','#0f0',1.0)"],
    ['addMarker', page.addMarker('116.40', '39.90', 'http://h/icon.png', '塔台'), "addMarker(116.4,39.9,'http://h/icon.png','塔台')"],
  ])('%s', (_name, call, expected) => {
    expect(call).toBe(expected);
  });

  // Each call must stay one call with its arguments intact, whatever the service sent.
  test.each([
    ['a quote', "O'Hare", "'O\\'Hare'"],
    ['a backslash before a quote', "a\\'); alert(1); ('", "'a\\\\\\'); alert(1); (\\''"],
    ['line breaks', 'a\nb\rc\u2028d\u2029e', "'a\\nb\\rc\\u2028d\\u2029e'"],
    ['control characters, a double quote and a lone surrogate', 'a\u0007\t"\ud800', "'a\\u0007\\t\"\\ud800'"],
  ])('texts are escaped: %s', (_name, text, literal) => {
    const call = page.addMarker('1', '2', 'i', text);
    expect(call).toBe(`addMarker(1,2,'i',${literal})`);
    // Evaluating the call hands the page exactly the text it was given.
    const received: unknown[] = [];
    // The call text is compiled with addMarker as a parameter, so the recorder stands where the
    // page's own function would be.
    new Function('addMarker', call)((...args: unknown[]) => received.push(...args));
    expect(received).toEqual([1, 2, 'i', text]);
  });

  // The page must get the number the service meant, whatever way the text writes it.
  test.each([
    ['leading zeros', '040.012', '010', '40.012', '10'],
    ['a sign and spaces', '+116.4', ' -39.9 ', '116.4', '-39.9'],
    ['exponents', '1.5e2', '7E-7', '150', '0.0000007'],
    ['huge and tiny exponents', '1.5e22', '-1.234e-10', '15000000000000000000000', '-0.0000000001234'],
  ])('number slots are written in plain decimal: %s', (_name, lng, lat, lngLiteral, latLiteral) => {
    // Pasting the text or Number's own output would not do: 010 is octal 8 in a sloppy script, and
    // JavaScript prints 7E-7 as 7e-7 and 1.5e22 as 1.5e+22.
    const call = page.addMarker(lng, lat, 'i', 'n');
    expect(call).toBe(`addMarker(${lngLiteral},${latLiteral},'i','n')`);
    const received: unknown[] = [];
    new Function('addMarker', call)((...args: unknown[]) => received.push(...args));
    expect(received).toEqual([Number(lng), Number(lat), 'i', 'n']);
  });

  test('a number slot that holds no number is passed as a text, not as code', () => {
    const call = page.addMarker('116.4);alert(1', '39.9', 'i', 'n');
    const received: unknown[] = [];
    // alert is supplied as a recorder too, so if the text ran as code, 'ALERT' would show up in
    // the received list.
    new Function('addMarker', 'alert', call)((...args: unknown[]) => received.push(...args), () => received.push('ALERT'));
    expect(received).toEqual(['116.4);alert(1', 39.9, 'i', 'n']);
  });

  // Input pairs are longitude first, separated by "|", while each entry is written latitude first.
  // The numbers stay texts as given, so 40.0 keeps its zero, unlike in the script calls.
  test.each([
    ['pieces without a comma are dropped', '116.4,39.9|x|116.5,40.0', '[{"lat":"39.9","lng":"116.4"},{"lat":"40.0","lng":"116.5"}]'],
    ['a single point gives one entry', '116.4,39.9', '[{"lat":"39.9","lng":"116.4"}]'],
    ['nothing gives an empty list', '', '[]'],
  ])('point list: %s', (_name, coordinates, json) => {
    expect(page.pointList(coordinates)).toBe(json);
  });

  test('the icon address joins the base URL without its last "/" and the path', () => {
    expect(page.markerIconUrl('http://h:8080/', '/static/tower.png')).toBe('http://h:8080/static/tower.png');
  });
});

describe('the full home map address', () => {
  // The state before any position. The later tests spread it and override just the fields they are
  // about.
  const state: page.MapPageState = {
    centerLat: null,
    centerLng: null,
    mapZoom: null,
    mapType: 'TMAP_HYBRID_MAP',
    userLng: null,
    userLat: null,
    userIcon: 'icon_man',
    userIconWidth: '30',
    userIconHeight: '30',
    userType: 2,
  };

  test('before the first fix the missing values read "null"', () => {
    expect(page.getLoadUrl('http://h/', state)).toBe(
      'http://h/h5/app/map/index.html?lat=null&lng=null&zoom=null&mapType=TMAP_HYBRID_MAP&userLng=null&userLat=null' +
        '&userIcon=icon_man&userIconWidth=30&userIconHeight=30&userType=2',
    );
  });

  test('a lone surrogate sent by the page is carried as U+FFFD; a pair is kept', () => {
    // encodeURIComponent throws on a lone surrogate, so a bare call to it would give no address at
    // all for this state.
    const url = new URL(page.getLoadUrl('http://h/', { ...state, centerLat: '\ud800', mapZoom: 'a\udc00b', mapType: 'x\u{1f600}' }));
    expect(url.searchParams.get('lat')).toBe('\ufffd');
    expect(url.searchParams.get('zoom')).toBe('a\ufffdb');
    expect(url.searchParams.get('mapType')).toBe('x\u{1f600}');
  });

  test('a value from the page cannot add or change parameters', () => {
    const url = new URL(page.getLoadUrl('http://h/', { ...state, mapType: 'X&userType=0#frag', centerLat: '39.9' }));
    expect(url.searchParams.get('mapType')).toBe('X&userType=0#frag');
    // getAll would list a second userType if the "&" in mapType had gone out unescaped. The single
    // '2' is the one from the state.
    expect(url.searchParams.getAll('userType')).toEqual(['2']);
    expect(url.searchParams.get('lat')).toBe('39.9');
  });
});
