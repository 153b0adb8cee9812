/*
 * Checks how picked photos travel from the grid to the flow. A fake picker gives numbered uris,
 * `addPhoto` puts one in the grid, and "下一步" is what writes the grid's photos to the flow and
 * pushes `/image_position`. The screen is opened either with a running flow or with the record to
 * handle; in the second case it starts a flow of its own and closes it when it goes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ImagePicker } from '../../../platform/image_picker_types';
import type { FlowArguments, RouteArgumentMap } from '../../../routes/route_names';
import { SelectImagePage } from '../SelectImagePage';
import { ledgerScreen } from '../../../test-support/ledger_screen';

let t: ReturnType<typeof ledgerScreen>;
let picks: number;
/**
 * `++picks` runs before the uri is built, so the first photo of a test is photo-1; resetting
 * `picks` keeps the names independent of the order of tests.
 */
const picker: ImagePicker = { pickImages: async () => [{ uri: `file:///photo-${++picks}.jpg`, mimeType: 'image/jpeg' }] };
beforeEach(() => {
  t = ledgerScreen();
  picks = 0;
});
afterEach(() => t.stop());

function open(args: RouteArgumentMap['/select_image']) {
  return t.render(<SelectImagePage arguments={args} />, { imagePicker: picker });
}

async function addPhoto() {
  fireEvent.press(screen.getByLabelText('添加照片'));
  fireEvent.press(screen.getByText('相册'));
  // Lets the resolved pick reach the grid inside act() before the test goes on.
  await act(() => Promise.resolve());
}

const uris = (images: unknown) => (images as { asset: { uri: string } }[]).map((image) => image.asset.uri);

describe('SelectImagePage', () => {
  it('asks for photos before going on: none picked, or every one deleted again', async () => {
    open({ recordId: 41, isToTask: 1 });
    fireEvent.press(screen.getByText('下一步'));
    await addPhoto();
    fireEvent.press(screen.getByLabelText('删除照片'));
    fireEvent.press(screen.getByText('下一步'));
    expect(t.toasts).toEqual(['请拍摄或选择记录照片', '请拍摄或选择记录照片']);
    expect(t.pushed).not.toHaveBeenCalled();
  });

  it('adds a copy of the grid’s list to the flow it was handed and opens the positioning with the flow’s id', async () => {
    const start = { operationId: 12, isAbnormal: true };
    const flow = t.inFlow(start);
    open(flow);
    expect(screen.getByText('请拍摄、相册选取相应照片用于记录(最多9张)')).toBeOnTheScreen();
    await addPhoto();
    await addPhoto();
    fireEvent.press(screen.getAllByLabelText('删除照片')[0]);
    fireEvent.press(screen.getByText('下一步'));
    expect(t.pushed.mock.calls).toEqual([['/image_position', flow]]);
    // photo-1 was deleted, so photo-2 alone goes on.
    expect(uris(t.flowOf(flow).images)).toEqual(['file:///photo-2.jpg']);
    expect(start).toEqual({ operationId: 12, isAbnormal: true });
    // Back from positioning, a photo added changes the flow only with the next "下一步".
    await addPhoto();
    // Had the flow been given the grid's own array, photo-3 could show up here without a press.
    expect(uris(t.flowOf(flow).images)).toEqual(['file:///photo-2.jpg']);
    fireEvent.press(screen.getByText('下一步'));
    expect(uris(t.flowOf(flow).images)).toEqual(['file:///photo-2.jpg', 'file:///photo-3.jpg']);
    expect(t.flowOf(flow)).toMatchObject(start);
  });

  it('opens the handling flow of the record it names, which closes with the screen', async () => {
    const view = open({ recordId: 41, isToTask: 1 });
    await addPhoto();
    fireEvent.press(screen.getByText('下一步'));
    // `open` got a plain record, so the flow's id is known only from what the screen pushed.
    const [[route, flow]] = t.pushed.mock.calls as [string, FlowArguments][];
    expect(route).toBe('/image_position');
    expect(t.flowOf(flow)).toEqual({ recordId: 41, isToTask: 1, images: [expect.objectContaining({ asset: expect.objectContaining({ uri: 'file:///photo-1.jpg' }) })] });
    view.unmount();
    expect(t.flowOf(flow)).toEqual({});
  });
});
