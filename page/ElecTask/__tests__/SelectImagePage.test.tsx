import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ImagePicker } from '../../../platform/image_picker_types';
import type { RouteArguments } from '../../../routes/route_names';
import { SelectImagePage } from '../SelectImagePage';
import { ledgerScreen } from '../../../test-support/ledger_screen';

let t: ReturnType<typeof ledgerScreen>;
let picks: number;
const picker: ImagePicker = { pickImages: async () => [{ uri: `file:///photo-${++picks}.jpg`, mimeType: 'image/jpeg' }] };
beforeEach(() => {
  t = ledgerScreen();
  picks = 0;
});
afterEach(() => t.stop());

function open(args: RouteArguments) {
  t.render(<SelectImagePage arguments={args} />, { imagePicker: picker });
}

async function addPhoto() {
  fireEvent.press(screen.getByLabelText('添加照片'));
  fireEvent.press(screen.getByText('相册'));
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

  it("puts the grid's own list into the flow map it was handed and opens the positioning with that map", async () => {
    const args: RouteArguments = { operationId: 12, isAbnormal: true };
    open(args);
    expect(screen.getByText('请拍摄、相册选取相应照片用于记录(最多9张)')).toBeOnTheScreen();
    await addPhoto();
    await addPhoto();
    fireEvent.press(screen.getAllByLabelText('删除照片')[0]);
    fireEvent.press(screen.getByText('下一步'));
    expect(t.pushed.mock.calls).toEqual([['/image_position', args]]);
    expect(t.pushed.mock.calls[0][1]).toBe(args);
    expect(uris(args.images)).toEqual(['file:///photo-2.jpg']);
    // A photo added after a return from positioning reaches the same map without another "下一步".
    await addPhoto();
    expect(uris(args.images)).toEqual(['file:///photo-2.jpg', 'file:///photo-3.jpg']);
  });
});
