/*
 * Drives the clock-in screen with a real flow behind it and fakes for the network, the picker,
 * navigation and dialogs. Uploads are answered through `fakes.world.respond` and the clock-in
 * itself through `fakes.service`, so the two are checked separately. Photos go in through the same
 * presses a user makes, and `settle` then lets the uploads and draft writes finish. Drafts live in
 * the faked store and outlast an unmount, which the reload cases rely on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ImagePicker } from '../../../platform/image_picker_types';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { AMapLocationModel } from '../../../warningManager/model/AMapLocationModel';
import { ok, settle, type Request } from '../../../test-support/fake_ports';
import { fakeScreenFocus } from '../../../test-support/screen_focus';
import { ConstructUpload } from '../ConstructUpload';

let fakes: ReturnType<typeof fakeServices>;
let picks: number;
/**
 * Each pick yields the next file, photo-1 and then photo-2. The set-up stores contents for these
 * two, so a test can add at most two photos that can be read.
 */
const picker: ImagePicker = { pickImages: async () => [{ uri: `file:///photo-${++picks}.jpg`, mimeType: 'image/jpeg' }] };
const uploads = () => fakes.world.requests.filter((r) => r.path === 'app/system/image/upload');

beforeEach(() => {
  fakes = fakeServices();
  picks = 0;
  for (const n of [1, 2]) fakes.world.photoFiles.set(`file:///photo-${n}.jpg`, new TextEncoder().encode(`photo ${n}`));
  // Gives the monitor a fix, without which a clock-in is not sent; it is the source of the
  // position "116.612,40.011" expected below.
  fakes.monitor.currentLocation = new AMapLocationModel('116.612', '40.011', 5, null, '0');
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Opens the screen for task 2, the id expected in the requests and, as text, in the draft's key. A
 * test passes its own `focus` when it needs to cover the screen.
 */
function renderScreen(focus = fakeScreenFocus()) {
  return renderWithServices(focus.wrap(<ConstructUpload arguments={{ type: 1, construction: { taskId: 2, state: 1, responsible: 1 } }} />), { ...fakes.services, imagePicker: picker });
}

/**
 * The first press opens the choice of source and the second takes the album. Settling afterwards
 * lets the photo's upload end before the next step.
 */
async function addPhoto() {
  fireEvent.press(screen.getByLabelText('添加照片'));
  fireEvent.press(screen.getByText('相册'));
  await act(settle);
}

describe('ConstructUpload', () => {
  it('uploads each photo as it is added and clocks in with the ids, the position, the task and the remark', async () => {
    let nextId = 40;
    // Uploads get the ids 41, 42 and so on, under the key 0; other requests get an accepted empty
    // list.
    fakes.world.respond = (request: Request) => (request.path === 'app/system/image/upload' ? ok({ 0: ++nextId }) : ok([]));
    fakes.service.reply('app/construction/check', { code: 0, message: '已开始施工', data: { taskId: 2, state: 2 } });
    renderScreen();
    expect(screen.getByText('选取照片')).toBeOnTheScreen();
    expect(screen.getByText('请拍摄、相册选取相应照片用于记录(最多9张)')).toBeOnTheScreen();
    await addPhoto();
    await addPhoto();
    // One request per photo, as each is added.
    const sent = uploads().map((r) => (JSON.parse(r.json) as { 'image[]': { uri: string }[] })['image[]'].map((part) => part.uri));
    expect(sent).toEqual([['file:///photo-1.jpg'], ['file:///photo-2.jpg']]);
    expect(screen.getByText('已上传 2/2 张')).toBeOnTheScreen();
    // A text query matches the whole string, so these are the marks on the two photos; the line
    // "已上传 2/2 张" is not counted among them.
    expect(screen.getAllByText('已上传')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('备注'), '东侧道面');
    fireEvent.press(screen.getByText('打卡'));
    await act(settle);
    // The ids of both photos travel as one comma-separated string in the order of upload.
    expect(fakes.service.calls.filter((c) => c.path === 'app/construction/check').map((c) => c.data)).toEqual([
      { 'image[]': '41,42', position: '116.612,40.011', taskId: 2, remarks: '东侧道面' },
    ]);
    expect(fakes.toasts.at(-1)).toBe('打卡成功');
    expect(fakes.navigation.pop.mock.calls).toEqual([[true]]);
  });

  it('keeps the photos and the remark when every upload fails, and sends nothing', async () => {
    // A null response is a request without an answer, so no photo ever gets an id.
    fakes.world.respond = () => null;
    renderScreen();
    await addPhoto();
    await addPhoto();
    fireEvent.changeText(screen.getByLabelText('备注'), '东侧道面');
    fireEvent.press(screen.getByText('打卡'));
    await act(settle);
    // Tried when each photo is added and again at 打卡, each failed photo every time.
    expect(uploads().map((r) => r.json.match(/photo-\d/)?.[0])).toEqual(['photo-1', 'photo-1', 'photo-2', 'photo-1', 'photo-2']);
    // One photo without an id is enough to hold the clock-in back, and here neither has one.
    expect(fakes.service.calls).toEqual([]);
    expect(fakes.toasts.at(-1)).toBe('图片上传失败,请重试');
    expect(screen.getAllByLabelText('照片')).toHaveLength(2);
    expect(screen.getAllByText('上传失败')).toHaveLength(2);
    expect(screen.getByText('已上传 0/2 张')).toBeOnTheScreen();
    expect(screen.getByLabelText('备注').props.value).toBe('东侧道面');
    expect(fakes.navigation.pop).not.toHaveBeenCalled();
  });

  it('offers the remark and the uploaded photos again after a reload, and clocks in with them', async () => {
    fakes.world.respond = (request: Request) => (request.path === 'app/system/image/upload' ? ok({ 0: 41 }) : ok([]));
    fakes.service.reply('app/construction/check', { code: 0, message: '', data: { taskId: 2, state: 2 } });
    renderScreen();
    await act(settle);
    await addPhoto();
    fireEvent.changeText(screen.getByLabelText('备注'), '东侧道面');
    await act(settle);
    // Leaving without a clock-in keeps the draft, so the second rendering finds it.
    screen.unmount();
    renderScreen();
    await act(settle);
    // The question comes up before anything is restored; the fields fill after "continue".
    expect(fakes.dialogs.open.value.map((dialog) => dialog.request.content)).toEqual(['上次填写的内容还没有保存，是否继续填写？']);
    await act(async () => fakes.dialogs.open.value[0].close('continue'));
    await act(settle);
    expect(screen.getByLabelText('备注').props.value).toBe('东侧道面');
    expect(screen.getAllByLabelText('照片')).toHaveLength(1);
    expect(screen.getByText('已上传 1/1 张')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('打卡'));
    await act(settle);
    // Still the one upload from before the reload: the restored photo keeps its id 41 and is not
    // sent again.
    expect(uploads()).toHaveLength(1);
    expect(fakes.service.calls.filter((c) => c.path === 'app/construction/check').map((c) => c.data)).toEqual([
      { 'image[]': '41', position: '116.612,40.011', taskId: 2, remarks: '东侧道面' },
    ]);
    // The faked `pop` does not take the screen down, so it is unmounted by hand. The third opening
    // then shows that acceptance removed the draft.
    screen.unmount();
    renderScreen();
    await act(settle);
    expect(fakes.dialogs.open.value).toEqual([]);
  });

  it('grows the remark box with its text from 40 to at most 200 high', () => {
    renderScreen();
    const box = () => StyleSheet.flatten(screen.getByLabelText('备注').props.style) as { height?: number };
    expect(box().height).toBe(40);
    // 18 stays at the minimum of 40, 96.4 is rounded up to 97 so no line is cut, and 420 stops at
    // 200. The last pair shows the box shrinking again from 200 to 60.
    for (const [content, height] of [[18, 40], [96.4, 97], [420, 200], [60, 60]]) {
      fireEvent(screen.getByLabelText('备注'), 'contentSizeChange', { nativeEvent: { contentSize: { width: 300, height: content } } });
      expect([content, box().height]).toEqual([content, height]);
    }
  });

  it('asks for a photo before anything is sent, and leads back by its arrow', async () => {
    renderScreen();
    fireEvent.press(screen.getByText('打卡'));
    await act(settle);
    expect(fakes.toasts).toContain('请拍摄或选择记录照片');
    expect(fakes.service.calls).toEqual([]);
    fireEvent.press(screen.getByLabelText('返回'));
    // The arrow pops without a result, so the caller can tell it from the `true` of an accepted
    // clock-in.
    expect(fakes.navigation.pop.mock.calls).toEqual([[]]);
  });

  it('closes only when the user is back on it, for a clock-in answered while another screen covered it', async () => {
    fakes.world.respond = (request: Request) => (request.path === 'app/system/image/upload' ? ok({ 0: 41 }) : ok([]));
    fakes.service.reply('app/construction/check', { code: 0, message: '已开始施工', data: { taskId: 2, state: 2 } });
    const focus = fakeScreenFocus();
    renderScreen(focus);
    await addPhoto();
    fireEvent.press(screen.getByText('打卡'));
    // Covered right after the press, before the answer is handled. The toast still appears, but
    // popping now would close the covering screen instead of this one.
    await focus.cover();
    await act(settle);
    expect(fakes.toasts.at(-1)).toBe('打卡成功');
    expect(fakes.navigation.pop).not.toHaveBeenCalled();
    await focus.comeBack();
    // The close was held back and not dropped: it happens once the user returns, without a second
    // request.
    expect(fakes.navigation.pop.mock.calls).toEqual([[true]]);
    expect(fakes.service.calls.filter((c) => c.path === 'app/construction/check')).toHaveLength(1);
  });

  it('removes its draft when a clock-in is accepted after the user backed out of the screen', async () => {
    fakes.world.respond = (request: Request) => (request.path === 'app/system/image/upload' ? ok({ 0: 41 }) : ok([]));
    fakes.service.reply('app/construction/check', { code: 0, message: '已开始施工', data: { taskId: 2, state: 2 } });
    const view = renderScreen();
    await act(settle);
    await addPhoto();
    fireEvent.changeText(screen.getByLabelText('备注'), '东侧道面');
    await act(settle);
    // Makes sure a draft exists first; otherwise the final null would prove nothing.
    await expect(fakes.userStore.latestDraft('clockIn', '2')).resolves.not.toBeNull();
    fireEvent.press(screen.getByText('打卡'));
    // Unmounted in the same turn as the press, so the answer arrives after the flow has been
    // disposed.
    view.unmount();
    await act(settle);
    expect(fakes.toasts.at(-1)).toBe('打卡成功');
    expect(fakes.navigation.pop).not.toHaveBeenCalled();
    await expect(fakes.userStore.latestDraft('clockIn', '2')).resolves.toBeNull();
  });
});
