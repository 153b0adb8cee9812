/*
 * Opens the gallery with loosely typed arguments and checks its page count, its images, the hold
 * on paging and the way back. The open helper renders the page, lets pending promises settle and
 * then reports a layout by hand, because the test renderer measures nothing; the pager is used
 * only after that. Indexes passed in start at 0, while the bar and the photo labels count from 1.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { PhotpGalleryPage } from '../PhotpGalleryPage';
import { ZoomableImage } from '../ZoomableImage';

const urls = (count: number) => Array.from({ length: count }, (_, i) => `http://service.test/uploads/${i + 1}.jpg`);
const WIDTH = 360;
let onBack: jest.Mock;
beforeEach(() => {
  onBack = jest.fn();
});

async function open(args: Record<string, unknown>) {
  render(<PhotpGalleryPage arguments={args} onBack={onBack} />);
  // An empty turn inside act lets promise callbacks queued by the first render run, along with
  // their state updates.
  await act(() => Promise.resolve());
  // The pager is laid out once the body knows its size.
  fireEvent(screen.getByTestId('gallery'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 640 } } });
}

const pager = () => screen.UNSAFE_getByType(FlatList);
/**
 * The content width is fixed at five pages, so this helper belongs with urls(5).
 */
const scrollTo = (x: number) => fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 }, contentSize: { width: WIDTH * 5, height: 640 }, layoutMeasurement: { width: WIDTH, height: 640 } } });

describe('PhotpGalleryPage', () => {
  it('opens at the photo it is given and counts it in the bar', async () => {
    await open({ photoList: urls(5), index: 3 });
    expect(screen.getByText('4 / 5')).toBeOnTheScreen();
    expect(pager().props.initialScrollIndex).toBe(3);
  });

  it('counts the page more than half in view, and keeps the count when swiped past either end', async () => {
    await open({ photoList: urls(5), index: 0 });
    // The offset 576 / 360 = 1.6 is nearest to page index 2, shown as 3. The later offsets, 1548
    // and -108, stay at indexes 4 and 0.
    scrollTo(WIDTH * 1.6);
    expect(screen.getByText('3 / 5')).toBeOnTheScreen();
    scrollTo(WIDTH * 4.3);
    expect(screen.getByText('5 / 5')).toBeOnTheScreen();
    scrollTo(-WIDTH * 0.3);
    expect(screen.getByText('1 / 5')).toBeOnTheScreen();
  });

  it('shows an address from the network and a picked photo from its file, and an empty page for anything else', async () => {
    // The entry 42 yields no image yet still takes a page, hence the total of 3.
    await open({ photoList: ['http://service.test/uploads/1.jpg', { asset: { uri: 'file:///photo-1.jpg' }, imageUuid: 'u1', latLng: { lat: '0', lng: '0' }, source: 1 }, 42], index: 0 });
    expect(screen.getByLabelText('照片1').props.source).toEqual({ uri: 'http://service.test/uploads/1.jpg' });
    expect(screen.getByLabelText('照片2').props.source).toEqual({ uri: 'file:///photo-1.jpg' });
    expect(screen.queryByLabelText('照片3')).toBeNull();
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
  });

  // Index 9 is held to 4, the last of five, and 'x' falls back to 0. A list of the wrong type must
  // give 0 / 0, not 1 / 0.
  it.each([
    ['an index past the end opens the last photo', { photoList: urls(5), index: 9 }, '5 / 5'],
    ['an index that is no number opens the first', { photoList: urls(5), index: 'x' }, '1 / 5'],
    ['a list that is no list shows no photos', { photoList: 'x', index: 0 }, '0 / 0'],
  ])('%s', async (_name, args, title) => {
    await open(args);
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  it('holds the page while its photo is zoomed, so that a drag pans the photo', async () => {
    await open({ photoList: urls(2), index: 0 });
    // This handle outlives a render: its props are read from the current tree at each access, so
    // the second call below gets the handler of the latest render.
    const [first] = screen.UNSAFE_getAllByType(ZoomableImage);
    act(() => {
      first.props.onZoomedChange(true);
    });
    expect(pager().props.scrollEnabled).toBe(false);
    act(() => {
      first.props.onZoomedChange(false);
    });
    expect(pager().props.scrollEnabled).toBe(true);
  });

  it('goes back by the way back it is given', async () => {
    await open({ photoList: urls(1), index: 0 });
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('tells a photo that failed to load', async () => {
    await open({ photoList: urls(1), index: 0 });
    fireEvent(screen.getByLabelText('照片1'), 'error');
    expect(screen.getByText('图片加载失败')).toBeOnTheScreen();
  });
});
