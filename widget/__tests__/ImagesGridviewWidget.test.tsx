/*
 * Drives the photo grid widget through its rendered labels, with a scripted picker in place of the
 * camera and album. The picker logs the source and limit of each request and answers from a queue,
 * while the change callback records what the widget hands out. That state sits at module level and
 * is rebuilt before each test, so a test queues its answers before it presses anything. The layout
 * and drag tests take their numbers from the same grid functions that define the cells.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ImagePicker, PickSource } from '../../platform/image_picker_types';
import { fakeServices, renderWithServices } from '../../test-support/fake_services';
import { AMapLocationModel } from '../../warningManager/model/AMapLocationModel';
import { ImagesGridviewWidget } from '../ImagesGridviewWidget';
import { cellOrigin, gridLayout, MAX_IMAGES } from '../images_grid';
import type { MyImage } from '../MyImage';

let fakes: ReturnType<typeof fakeServices>;
// What each pick answers: the photos chosen (none: backed out), or the error it throws.
let answers: (string[] | Error)[];
let picked: PickSource[];
/**
 * The room the widget says is left at each pick, in step with the sources above.
 */
let limits: number[];
/**
 * Snapshots of the list at each report, kept apart from the list itself because the widget goes on
 * changing that one in place.
 */
let reports: MyImage[][];
/**
 * A set compares arrays by identity, so a size of 1 proves that one and the same array was handed
 * over every time.
 */
let lists: Set<MyImage[]>;
const picker: ImagePicker = {
  async pickImages(source, limit) {
    picked.push(source);
    limits.push(limit);
    // With nothing queued, the pick yields one photo numbered by the picks so far: the second
    // gives photo-2. A queued empty array is still an answer, so it stands for backing out and the
    // default does not apply.
    const [answer = [`file:///photo-${picked.length}.jpg`]] = answers.splice(0, 1);
    if (answer instanceof Error) throw answer;
    return answer.map((uri) => ({ uri, mimeType: 'image/jpeg' }));
  },
};

beforeEach(() => {
  fakes = fakeServices();
  answers = [];
  picked = [];
  limits = [];
  reports = [];
  lists = new Set();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

function renderGrid() {
  const onImagesChanged = (list: MyImage[]) => {
    lists.add(list);
    reports.push([...list]);
  };
  renderWithServices(<ImagesGridviewWidget onImagesChanged={onImagesChanged} picker={picker} toasts={fakes.services.toasts} monitor={fakes.monitor} />, fakes.services);
}

async function add(action: '拍照上传' | '相册') {
  fireEvent.press(screen.getByLabelText('添加照片'));
  fireEvent.press(screen.getByText(action));
  // The pick resolves in a later microtask; waiting inside act lets its state updates land before
  // the test looks at the screen.
  await act(() => Promise.resolve());
}

const uris = (list: readonly MyImage[]) => list.map((image) => image.asset.uri.replace(/^file:\/\/\/photo-|\.jpg$/g, ''));
/**
 * Reads the live list, not a snapshot, so it also shows changes that were never reported. It needs
 * at least one report first.
 */
const lastList = () => [...lists][0];

describe('ImagesGridviewWidget', () => {
  it('adds a photo per pick with a time-based id, its source and the position texts at that moment, reporting its own list each time', async () => {
    renderGrid();
    await add('拍照上传');
    // The position changes between the two picks, so the first photo must keep the '0' texts it
    // was given. The longitude is the first argument here.
    fakes.monitor.currentLocation = new AMapLocationModel('116.6120001', '40.011', 5, null, '0');
    await add('相册');
    expect(picked).toEqual(['camera', 'album']);
    expect(reports.map((list) => list.length)).toEqual([1, 2]);
    expect(lists.size).toBe(1);
    const [first, second] = lastList();
    expect(first).toMatchObject({ source: 1, latLng: { lat: '0', lng: '0' } });
    expect(second).toMatchObject({ source: 2, latLng: { lat: '40.011', lng: '116.6120001' } });
    // The third group must start with 1 and the fourth with 8, 9, a or b: the form of a version 1,
    // time-based UUID.
    for (const { imageUuid } of [first, second]) expect(imageUuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(first.imageUuid).not.toBe(second.imageUuid);
    expect(screen.getAllByLabelText('照片')).toHaveLength(2);
    expect(screen.queryByText('相册')).toBeNull();
  });

  it('holds nine photos at most: the add cell stays, but neither source opens then, and nothing is said', async () => {
    renderGrid();
    for (let i = 0; i < 9; i++) await add('相册');
    await add('拍照上传');
    await add('相册');
    expect(picked).toHaveLength(9);
    expect(reports).toHaveLength(9);
    expect(screen.getAllByLabelText('照片')).toHaveLength(9);
    expect(screen.getByLabelText('添加照片')).toBeOnTheScreen();
    expect(fakes.toasts).toEqual([]);
  });

  it('adds the photos chosen at once in the album, in their order, asking for no more than there is room for', async () => {
    renderGrid();
    answers = [['file:///photo-a.jpg', 'file:///photo-b.jpg', 'file:///photo-c.jpg']];
    await add('相册');
    for (let i = 0; i < 4; i++) await add('相册');
    // Two places left; a chooser that knows no limit hands over three.
    answers = [['file:///photo-x.jpg', 'file:///photo-y.jpg', 'file:///photo-z.jpg']];
    await add('相册');
    // The limit is nine less the photos held: 9 at first, 6 after the batch of three, then one
    // less per single pick down to 2.
    expect(limits).toEqual([9, 6, 5, 4, 3, 2]);
    expect(reports.map((list) => list.length)).toEqual([3, 4, 5, 6, 7, 9]);
    expect(uris(lastList())).toEqual(['a', 'b', 'c', '2', '3', '4', '5', 'x', 'y']);
  });

  it.each([320, 360, 412, 750])('keeps nine photos and the add cell whole inside the grid on a screen %i wide', (width) => {
    // Ten cells need four rows. At 320 the grid is 290 wide with a pitch of about 98.3, so the
    // last cell starts at 295 and ends at about 388.3, the grid's height.
    const layout = gridLayout(width, MAX_IMAGES + 1);
    const last = cellOrigin(layout, MAX_IMAGES);
    expect(last.y + layout.cell).toBeLessThanOrEqual(layout.height);
    expect(cellOrigin(layout, 2).x + layout.cell).toBeCloseTo(layout.width, 6);
  });

  it.each([
    ['backs out of the picker', [], null],
    ['cannot open the camera', new Error('camera permission not granted'), '无法打开相机'],
  ])('adds nothing and reports nothing when the user %s', async (_, answer, toast) => {
    answers = [answer];
    renderGrid();
    await add('拍照上传');
    expect(reports).toEqual([]);
    expect(screen.queryAllByLabelText('照片')).toHaveLength(0);
    expect(fakes.toasts).toEqual(toast === null ? [] : [toast]);
  });

  it('closes the sheet on 取消 without picking', async () => {
    renderGrid();
    fireEvent.press(screen.getByLabelText('添加照片'));
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('拍照上传')).toBeNull();
    expect(picked).toEqual([]);
  });

  it('deletes the photo whose mark was tapped and reports the shortened list', async () => {
    renderGrid();
    for (let i = 0; i < 3; i++) await add('相册');
    // Index 1 is the middle photo, so a deletion by the wrong position would show in the remaining
    // order.
    fireEvent.press(screen.getAllByLabelText('删除照片')[1]);
    expect(uris(reports.at(-1) ?? [])).toEqual(['1', '3']);
    expect(lists.size).toBe(1);
  });

  describe('dragging', () => {
    // The drags below are measured for a 750 wide screen, where a pitch is about 241.7; they hit
    // the intended cells only if the widget is laid out at that width.
    const { pitch } = gridLayout(750);
    const cells = () => screen.getAllByLabelText('照片').map(cellOf);
    type Element = ReturnType<typeof screen.getByLabelText>;
    // The label sits on the photo, but the touch handlers belong to a view around it, so this
    // climbs until it finds them.
    function cellOf(photo: Element): Element {
      let node: Element | null = photo;
      while (node !== null && typeof node.props.onResponderGrant !== 'function') node = node.parent;
      if (node === null) throw new Error('photo outside a cell');
      return node;
    }
    const at = (dx: number, dy: number) => ({ nativeEvent: { locationX: 10, locationY: 10, pageX: 100 + dx, pageY: 100 + dy } });

    it.each([
      ['the first of three onto the third', 0, [1, 2], 2, ['2', '3', '1']],
      ['the third of three onto the first', 2, [1, 0], 0, ['3', '1', '2']],
      ['the first over the second, then out of the grid', 0, [1], null, ['2', '1', '3']],
    ])('moves photos while hovering: %s', async (_, from, hovered, droppedOn, order) => {
      renderGrid();
      for (let i = 0; i < 3; i++) await add('相册');
      const cell = cells()[from];
      fireEvent(cell, 'responderGrant', at(0, 0));
      // The photo being dragged shows no delete mark, which leaves two of three.
      expect(screen.getAllByLabelText('删除照片')).toHaveLength(2);
      // Offsets count from the grabbed cell: dragging the third photo to the second cell is one
      // pitch to the left. Going from the first cell, 1, 2, 3 becomes 2, 1, 3 over the second and
      // 2, 3, 1 over the third.
      for (const index of hovered) fireEvent(cell, 'responderMove', at((index - from) * pitch, 0));
      // Three pitches up is above the grid, where no cell lies, so the order reached by the last
      // hover stays.
      const end = droppedOn === null ? at(0, -3 * pitch) : at((droppedOn - from) * pitch, 0);
      // For a drop on a cell this repeats the last hovered point, which must not move the photo
      // again.
      fireEvent(cell, 'responderMove', end);
      fireEvent(cell, 'responderRelease', end);
      expect(uris(lastList())).toEqual(order);
      expect(screen.getAllByLabelText('删除照片')).toHaveLength(3);
      // A reorder is seen through the shared list, never reported.
      expect(reports).toHaveLength(3);
    });
  });
});
