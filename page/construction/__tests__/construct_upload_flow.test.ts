/*
 * Checks the clock-in flow without a screen: which photos it uploads and when, what it posts, and
 * how it reacts to each kind of answer. The fake monitor records uploads and location refreshes,
 * the fake client records posts, and both give answers a test can change midway. Photo n normally
 * receives the id n × 10, so an expected id string shows which photos were sent and in what order.
 * Everything is rebuilt for each test, and saves left unanswered are forgotten afterwards because
 * they are kept outside the flow.
 */
import type { HttpAnswer } from '../../../net/http';
import { unansweredSaves } from '../../requests/save_attempts';
import { SubmitGuard } from '../../requests/submit_guard';
import { fakeToasts } from '../../../test-support/fake_services';
import { AMapLocationModel } from '../../../warningManager/model/AMapLocationModel';
import type { MyImage } from '../../../widget/MyImage';
import { ConstructUploadFlow, type ClockInMonitor } from '../construct_upload_flow';

/**
 * The same n gives a new object with the same uri and uuid, which is how a test removes a photo
 * and chooses it again.
 */
const photo = (n: number): MyImage => ({ asset: { uri: `file:///${n}.jpg` }, imageUuid: `uuid-${n}`, latLng: { lat: '0', lng: '0' }, source: 2 });

let uploads: string[];
/**
 * Keyed by uri. Each entry lists the results of successive tries: `[[], [20]]` fails once and then
 * gives the id 20.
 */
let uploadAnswers: Map<string, unknown[][]>;
let posts: { path: string; data: unknown; options: unknown }[];
/**
 * The next answer of the clock-in: null for none at all, an `Error` to make the post throw.
 */
let checkAnswer: HttpAnswer | null | Error;
let shown: ReturnType<typeof fakeToasts>;
// The test's own stand-in: it swaps the upload and the fix, which a screen may only read.
let monitor: { -readonly [K in keyof ClockInMonitor]: ClockInMonitor[K] } & { refreshes: unknown[] };
let closed: boolean[];
let accepted: number;
let flow: ConstructUploadFlow;

beforeEach(() => {
  uploads = [];
  uploadAnswers = new Map();
  posts = [];
  checkAnswer = { statusCode: 200, data: { code: 0, message: '已开始施工', data: { taskId: 7, state: 2 } } };
  closed = [];
  accepted = 0;
  const refreshes: unknown[] = [];
  monitor = {
    currentLocation: new AMapLocationModel('116.612', '40.011', 5, null, '0'),
    refreshes,
    // Each photo's answers in turn (the last repeats); an empty list is a failed upload.
    async upLoadImage(images) {
      const uri = images.map((image) => image.asset.uri).join(' ');
      uploads.push(uri);
      const queue = uploadAnswers.get(uri) ?? [[Number(uri.replace(/\D/g, '')) * 10]];
      // The last answer stays in the queue, so further tries of the same photo repeat it.
      return (queue.length > 1 ? queue.shift() : queue[0]) ?? [];
    },
    onLocationChangedListen: (options) => void refreshes.push(options),
  };
  const client = {
    post: async (path: string, data?: unknown, options?: unknown) => {
      posts.push({ path, data, options });
      if (checkAnswer instanceof Error) throw checkAnswer;
      return checkAnswer;
    },
  };
  shown = fakeToasts();
  // Task 7 with a fresh guard for each test, so a tap in one test cannot block one in the next.
  // `closed` collects the results the flow closes with, and `accepted` counts the calls of its
  // last callback.
  flow = new ConstructUploadFlow(client, monitor, 7, (result) => closed.push(result), shown.toasts, new SubmitGuard(), () => void (accepted += 1));
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// A clock-in left without an answer would go out again in the next test.
afterEach(() => unansweredSaves.forgetAll());

const toasts = () => shown.shown;

/** The grid's list changes the way the grid changes it: in place, then reported. */
async function change(list: MyImage[], edit: (list: MyImage[]) => void) {
  edit(list);
  await flow.onImagesChanged(list);
}

describe('ConstructUploadFlow', () => {
  it('uploads each photo alone when added, leaves out a photo removed after its upload, and sends the ids, the position, the task and the remark in that order', async () => {
    const list: MyImage[] = [];
    await change(list, (l) => l.push(photo(1)));
    await change(list, (l) => l.push(photo(2)));
    // Photo 1 already has the id 10, but the post is built from the photos still in the grid, so
    // "20" alone goes out.
    await change(list, (l) => l.splice(0, 1));
    await flow.tapClockIn('东侧道面');
    expect(uploads).toEqual(['file:///1.jpg', 'file:///2.jpg']);
    expect(posts).toHaveLength(1);
    expect(posts[0].path).toBe('app/construction/check');
    expect(posts[0].options).toEqual({ contentType: 'application/x-www-form-urlencoded', idempotencyKey: expect.any(String) });
    // Compares entries and not the object, because `toEqual` on an object would ignore the order
    // of its fields.
    expect(Object.entries(posts[0].data as object)).toEqual([
      ['image[]', '20'],
      ['position', '116.612,40.011'],
      ['taskId', 7],
      ['remarks', '东侧道面'],
    ]);
    expect(monitor.refreshes).toEqual([{ change: true }]);
    expect(toasts()).toEqual(['打卡成功']);
    expect(closed).toEqual([true]);
  });

  it('tells each photo\'s upload as it goes (waiting, uploading, done or failed) and the count of the photos shown', async () => {
    uploadAnswers.set('file:///2.jpg', [[], [20]]);
    const seen: string[] = [];
    // Cuts "uuid-" off each key, so "1done 2waiting 1/2" reads as photo 1 done, photo 2 waiting,
    // one of two uploaded.
    flow.progress.subscribe(({ states, uploaded, total }) => seen.push(`${[...states].map(([uuid, state]) => uuid.slice(5) + state).join(' ')} ${uploaded}/${total}`));
    const list = [photo(1), photo(2)];
    await flow.onImagesChanged(list);
    expect(seen).toEqual([
      ' 0/2',
      '1waiting 0/2',
      '1waiting 2waiting 0/2',
      '1uploading 2waiting 0/2',
      '1done 2waiting 1/2',
      '1done 2uploading 1/2',
      '1done 2failed 1/2',
    ]);
    // The removed photo keeps its "done" state but drops out of both numbers, so the count falls
    // from 1/2 to 0/1. Photo 2 then goes through waiting and uploading again and ends at 1/1.
    list.splice(0, 1);
    await flow.onImagesChanged(list);
    expect(seen.slice(7)).toEqual(['1done 2failed 0/1', '1done 2waiting 0/1', '1done 2uploading 0/1', '1done 2done 1/1']);
  });

  it('tries a failed upload again at the next change and at 打卡, sending the ids in the order they came', async () => {
    // Photo 1 fails when added and again when photo 2 is added, then gets the id 10 at the tap.
    // Photo 2 had its id 20 by then, hence "20,10" and not the order in the grid.
    uploadAnswers.set('file:///1.jpg', [[], [], [10]]);
    const list: MyImage[] = [];
    await change(list, (l) => l.push(photo(1)));
    await change(list, (l) => l.push(photo(2)));
    await flow.tapClockIn('');
    expect(uploads).toEqual(['file:///1.jpg', 'file:///1.jpg', 'file:///2.jpg', 'file:///1.jpg']);
    expect((posts[0].data as Record<string, unknown>)['image[]']).toBe('20,10');
  });

  it('takes an upload that threw as failed: the photo is tried again and later photos still go', async () => {
    const upLoadImage = monitor.upLoadImage.bind(monitor);
    let throws = 1;
    monitor.upLoadImage = async (images) => {
      if (throws-- > 0) throw new Error('cannot read file:///1.jpg');
      return upLoadImage(images);
    };
    const list = [photo(1)];
    // The throw does not reach the caller: the change resolves with the ids so far, here none, and
    // the photo remains to be tried.
    expect(await flow.onImagesChanged(list)).toEqual([]);
    list.push(photo(2));
    expect(await flow.onImagesChanged(list)).toEqual([10, 20]);
  });

  it('uploads one photo at a time: a photo added while another is on its way sends that one once', async () => {
    let release: () => void = () => {};
    // Two promises fix the timing: `started` tells that the first upload is under way, and `held`
    // keeps it there until the test releases it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let started: () => void = () => {};
    const firstStarted = new Promise<void>((resolve) => (started = resolve));
    const upLoadImage = monitor.upLoadImage.bind(monitor);
    monitor.upLoadImage = async (images) => {
      if (images[0].asset.uri === 'file:///1.jpg') {
        started();
        await held;
      }
      return upLoadImage(images);
    };
    const list = [photo(1)];
    void flow.onImagesChanged(list);
    // Without this wait the second change could come before the first upload had begun, and the
    // overlap would go untested.
    await firstStarted;
    list.push(photo(2));
    const second = flow.onImagesChanged(list);
    release();
    expect(await second).toEqual([10, 20]);
    // Photo 1 appears once although both changes had it in their list, and photo 2 went out after
    // it.
    expect(uploads).toEqual(['file:///1.jpg', 'file:///2.jpg']);
  });

  it.each([
    ['no photos', () => [], [], '请拍摄或选择记录照片'],
    ['every upload failing', () => [photo(1), photo(2)], ['file:///1.jpg', 'file:///2.jpg'], '图片上传失败,请重试'],
  ])('sends nothing with %s', async (_, photos, uploaded, toast) => {
    uploadAnswers.set('file:///1.jpg', [[]]).set('file:///2.jpg', [[]]);
    const list = photos();
    if (list.length > 0) await flow.onImagesChanged(list);
    await flow.tapClockIn('备注');
    // Skips the uploads made when the photos were added, one for each, and leaves the tries made
    // at the tap.
    expect(uploads.slice(list.length)).toEqual(uploaded);
    expect(posts).toEqual([]);
    expect(toasts()).toEqual([toast]);
    expect(closed).toEqual([]);
  });

  it('sends nothing while one photo of the grid has not uploaded, and sends them all once it has', async () => {
    // Photo 2 fails when added and at the first tap, then succeeds at the second. Its id comes
    // last, which gives "10,30,20".
    uploadAnswers.set('file:///2.jpg', [[], [], [20]]);
    const list: MyImage[] = [];
    await change(list, (l) => l.push(photo(1), photo(2), photo(3)));
    await flow.tapClockIn('备注');
    expect(posts).toEqual([]);
    expect(toasts()).toEqual(['图片上传失败,请重试']);
    expect(closed).toEqual([]);
    // The retry comes after the user has read the toast, not as a double tap.
    await flow.tapClockIn('备注');
    expect((posts[0].data as Record<string, unknown>)['image[]']).toBe('10,30,20');
    expect(toasts()).toEqual(['图片上传失败,请重试', '打卡成功']);
  });

  it('sends a photo again that was removed after its upload and then chosen again, under the id it had', async () => {
    const list: MyImage[] = [];
    await change(list, (l) => l.push(photo(1), photo(2)));
    await change(list, (l) => l.splice(0, 1));
    // A new object for the same photo. No third upload follows, and its old id 10 takes its former
    // place before 20.
    await change(list, (l) => l.push(photo(1)));
    await flow.tapClockIn('');
    expect(uploads).toEqual(['file:///1.jpg', 'file:///2.jpg']);
    expect((posts[0].data as Record<string, unknown>)['image[]']).toBe('10,20');
  });

  it('sends nothing before the first fix, and says why', async () => {
    monitor.currentLocation = null;
    // Not awaited, as on the screen, where the tap may come while photos are still on their way.
    void flow.onImagesChanged([photo(1)]);
    await flow.tapClockIn('');
    expect(posts).toEqual([]);
    expect(toasts()).toEqual(['正在获取位置，请稍后再打卡']);
  });

  // The third column is the location refresh expected. An answer from the service brings one even
  // when it is a refusal; a lost or unreadable answer brings none. A refusal without a reason gets
  // the general text.
  it.each([
    ['no answer', null, [], '打卡失败，请重试'],
    ['an answer that is not an envelope', new Error('answer of app/construction/check is not a JSON object'), [], '打卡失败，请重试'],
    ['a refusal without a message', { statusCode: 200, data: { code: 1, message: '' } }, [{ change: true }], '打卡失败，请重试'],
    ['a refusal without any message key', { statusCode: 200, data: { code: 1 } }, [{ change: true }], '打卡失败，请重试'],
    ['a refusal with its reason', { statusCode: 200, data: { code: 1, message: '需要负责人处理' } }, [{ change: true }], '需要负责人处理'],
  ])('stays open on %s', async (_, answer, refreshes, toast) => {
    checkAnswer = answer;
    void flow.onImagesChanged([photo(1)]);
    await flow.tapClockIn('');
    expect(posts).toHaveLength(1);
    expect(monitor.refreshes).toEqual(refreshes);
    expect(toasts()).toEqual([toast]);
    expect(closed).toEqual([]);
  });

  it('clocks in once for a double tap, and again after a refusal', async () => {
    checkAnswer = { statusCode: 200, data: { code: 1, message: '请稍后' } };
    void flow.onImagesChanged([photo(1)]);
    // Both taps start before the first is answered, so just one may post. The later tap goes
    // through because the refusal has ended the first attempt.
    await Promise.all([flow.tapClockIn(''), flow.tapClockIn('')]);
    expect(posts).toHaveLength(1);
    await flow.tapClockIn('');
    expect(posts).toHaveLength(2);
  });

  it('sends a clock-in whose answer was lost again under its key and with its first position, though the fix moved', async () => {
    checkAnswer = null;
    void flow.onImagesChanged([photo(1)]);
    await flow.tapClockIn('');
    // The fix moves slightly between the tries. A body built anew would carry the new position, so
    // the equal positions show that the first body is sent again.
    monitor.currentLocation = new AMapLocationModel('116.612003', '40.011', 5, null, '0');
    checkAnswer = { statusCode: 200, data: { code: 0, message: '已开始施工', data: { taskId: 7, state: 2 } } };
    await flow.tapClockIn('');
    expect(posts.map((post) => (post.data as Record<string, unknown>).position)).toEqual(['116.612,40.011', '116.612,40.011']);
    const [first, again] = posts.map((post) => (post.options as { idempotencyKey?: string }).idempotencyKey);
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    // The same key marks both posts as one clock-in, where a new key would make the retry a
    // separate one.
    expect(again).toBe(first);
  });

  it.each([
    ['accepted', { code: 0, message: '已开始施工' }, 1],
    ['refused', { code: 1, message: '请稍后' }, 0],
  ])('closes nothing when the clock-in is answered after the user left the screen, and its draft goes once it is %s', async (_, answer, drafts) => {
    checkAnswer = { statusCode: 200, data: answer };
    void flow.onImagesChanged([photo(1)]);
    // Left pending so that `dispose` runs before the flow has handled the answer; the post itself
    // still goes out.
    const tapped = flow.tapClockIn('');
    flow.dispose();
    await tapped;
    expect(posts).toHaveLength(1);
    expect(closed).toEqual([]);
    // The callback follows the service's answer and not the screen: one call when accepted, none
    // when refused, so a refused clock-in keeps its draft.
    expect(accepted).toBe(drafts);
  });
});
