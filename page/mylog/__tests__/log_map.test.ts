/*
 * Runs the record map's two functions without rendering a screen. Drawing is judged by the scripts
 * a fake page collects and by the monitor's moved flag; requests are judged by the decision
 * returned and by the photo lists passed to the gallery callback.
 */
import { FakePage, FakeWorld } from '../../../test-support/fake_ports';
import { drawRecord, logMapRequest, type LogMapRecord } from '../log_map';

const three: LogMapRecord = { position: '116.6,40.05', images: { 1: 'http://s/1.jpg', 2: 'http://s/2.jpg', 3: 'http://s/3.jpg' } };

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));

/** A monitor whose home map the user has dragged away from the fixes. */
function movedMonitor() {
  const monitor = new FakeWorld().monitor();
  monitor.isMoved = true;
  return monitor;
}

describe('the record map', () => {
  it('marks the record with its first photo, then centres on it, and lets the home map follow the user again', () => {
    const page = new FakePage();
    const monitor = movedMonitor();
    drawRecord(page, three, monitor);
    // The position is split at its comma and used twice, as quoted text for the marker and as
    // plain numbers for the centre. The order matters to this check: marker first, then view.
    expect(page.scripts).toEqual(["showImageMarkers('116.6','40.05','http://s/1.jpg')", 'setMapCenterAndZoom(116.6,40.05,12)']);
    expect(console.log).toHaveBeenCalledWith("showImageMarkers=showImageMarkers('116.6','40.05','http://s/1.jpg')");
    expect(monitor.isMoved).toBe(false);
  });

  it.each([
    ['no photos', { position: '116.6,40.05', images: {} }],
    ['no position', { position: undefined, images: three.images }],
    ['a position without a comma', { position: '116.6', images: three.images }],
  ])('draws nothing for a record with %s', (_, record) => {
    const page = new FakePage();
    const monitor = movedMonitor();
    drawRecord(page, record, monitor);
    expect(page.scripts).toEqual([]);
    // With nothing drawn, the flag must stay as the user left it.
    expect(monitor.isMoved).toBe(true);
  });

  it('keeps a quote in a photo address inside its text', () => {
    const page = new FakePage();
    drawRecord(page, { position: '116.6,40.05', images: { 1: "http://s/a.jpg');alert(1);('" } }, new FakeWorld().monitor());
    // In the script itself each quote is preceded by one backslash, so the text after the first
    // quote stays part of the address and the whole remains a single call.
    expect(page.scripts[0]).toBe("showImageMarkers('116.6','40.05','http://s/a.jpg\\');alert(1);(\\'')");
  });

  it('opens the gallery on every photo from the first for the big image, and keeps every "omvi://" request in the app', () => {
    const opened: string[][] = [];
    const open = (photos: string[]) => opened.push(photos);
    expect(logMapRequest('omvi://showBigImage', three, open)).toBe('prevent');
    expect(logMapRequest('omvi://markerClick?lat=1&lng=2', three, open)).toBe('prevent');
    // Without photos there is nothing to open, yet the request is still prevented because of its
    // scheme.
    expect(logMapRequest('omvi://showBigImage', { position: '116.6,40.05', images: {} }, open)).toBe('prevent');
    expect(logMapRequest('https://example.com/', three, open)).toBe('navigate');
    // Four requests leave one entry: the marker click, the record without photos and the web
    // address open nothing.
    expect(opened).toEqual([['http://s/1.jpg', 'http://s/2.jpg', 'http://s/3.jpg']]);
  });
});
