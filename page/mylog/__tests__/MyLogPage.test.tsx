/*
 * Tests the records screen and its two lists against a fake service, a fake user store and, where
 * needed, a fake screen focus. Replies are queued per path and used up in order, so the position
 * of a reply decides which visit, retry or page receives it. The recorded calls then tell how
 * often and for which page the lists asked. The groups go from tab switching through kept, stale
 * and unreadable lists to loading page by page. serviceReach is shared by the whole module, so a
 * test that marks the service lost has to mark it answering again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { fakeScreenFocus } from '../../../test-support/screen_focus';
import { ConstructionList } from '../ConstructionList';
import { LedgerList } from '../LedgerList';
import { MyLogPage } from '../MyLogPage';
import { STALE_LIST_TEXT } from '../RecordList';
import { serviceReach } from '../../../net/service_reach';

const ledgerPath = 'app/ledger/operation/record';
const taskPath = 'app/construction/task';
/**
 * The total stays 1 whatever the list holds. The paging tests still load 107 rows with it, so the
 * lists cannot be taking their end from this number.
 */
const page = (list: unknown) => ({ code: 0, message: '', data: { list, total: 1 } });
const handled = { operationRecordId: 5, ledgerName: '跑道巡检台账', operationName: '助航灯光检查', isHandled: true };
/**
 * There is no taskId here, which is enough for tests that read the row without opening it.
 */
const running = { area: { name: '北区施工' }, responsible: { name: '张伟' }, state: 2 };

let fakes: ReturnType<typeof fakeServices>;
const paths = () => fakes.service.calls.map((call) => call.path);
const settle = () => act(() => Promise.resolve());

beforeEach(() => {
  fakes = fakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('MyLogPage', () => {
  it('asks only for the tab in view, once per showing, for the first 50 records', async () => {
    fakes.service.reply(ledgerPath, page([handled]));
    fakes.service.reply(taskPath, page([running]));
    renderWithServices(<MyLogPage />, fakes.services);
    await settle();
    // Comparing the complete call list also shows that the construction tab, not yet in view, has
    // asked for nothing. Pages are counted from 0.
    expect(fakes.service.calls).toEqual([{ method: 'get', path: ledgerPath, data: { page: 0, size: 50 } }]);
    expect(screen.getByRole('tab', { name: '台账记录' })).toBeSelected();
    fireEvent.press(screen.getByText('施工记录'));
    await settle();
    expect(screen.getByRole('tab', { name: '施工记录' })).toBeSelected();
    expect(screen.getByRole('tab', { name: '台账记录' })).not.toBeSelected();
    expect(screen.getByText('北区施工(负责人:张伟)')).toBeOnTheScreen();
    expect(screen.queryByText('跑道巡检台账->助航灯光检查')).toBeNull();
    fireEvent.press(screen.getByText('台账记录'));
    await settle();
    // Switching tabs unmounts the list that was in view, so going back to the first tab mounts a
    // new one that asks again: ledger, task, ledger.
    expect(paths()).toEqual([ledgerPath, taskPath, ledgerPath]);
  });

  it('lists a record as "<ledger>-><operation>" with its state and opens its detail', async () => {
    const open = { operationRecordId: 6, ledgerName: '机坪日常检查台账', operationName: 'FOD检查', isHandled: false };
    fakes.service.reply(ledgerPath, page([handled, open]));
    renderWithServices(<MyLogPage />, fakes.services);
    await settle();
    expect(screen.getByText('状态: 已处理')).toBeOnTheScreen();
    expect(screen.getByText('状态: 未处理')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('机坪日常检查台账->FOD检查'));
    expect(fakes.navigation.pushNamed).toHaveBeenCalledWith('/ledgerdetail', { title: '机坪日常检查台账', recordId: 6 });
  });
});

describe('the records lists', () => {
  it.each([
    ['ledger', LedgerList, ledgerPath, '暂无电子台账数据'],
    ['construction', ConstructionList, taskPath, '暂无施工数据'],
  ])('%s: the empty text for no records, a refusal or an answer without a list', async (_, List, path, empty) => {
    // In turn: an accepted empty list, a refusal with a nonzero code, no answer, and accepted data
    // lacking a list. All four end in the same text because nothing was kept earlier; with a kept
    // list, a missing answer leaves that list on screen instead.
    for (const answer of [page([]), { code: 1, message: '无权限' }, null, { code: 0, message: '', data: { total: 0 } }]) {
      fakes.service.reply(path, answer);
      const view = renderWithServices(<List />, fakes.services);
      // Nothing but an empty centre while the request runs.
      expect(screen.queryByText(empty)).toBeNull();
      await settle();
      expect(screen.getByText(empty)).toBeOnTheScreen();
      view.unmount();
    }
  });

  it('keeps the last loaded list for the next visit when a later request fails, and shows an unreadable answer', async () => {
    // One reply for each of the three visits below: a list, a failed request, and an answer that
    // cannot be read.
    fakes.service.reply(ledgerPath, page([handled]), null, new Error('FormatException: not JSON'));
    const first = renderWithServices(<LedgerList />, fakes.services);
    await settle();
    first.unmount();
    const second = renderWithServices(<LedgerList />, fakes.services);
    // The kept list shows at once, before the answer.
    expect(screen.getByText('跑道巡检台账->助航灯光检查')).toBeOnTheScreen();
    await settle();
    expect(screen.getByText('跑道巡检台账->助航灯光检查')).toBeOnTheScreen();
    second.unmount();

    // Another user signed in on the phone sees none of it.
    fakes.userStore.signedIn('8');
    // The store now belongs to another user, so the list kept for the first one is not offered.
    // With nothing to fall back on, the third reply shows up as an error text rather than as the
    // empty text.
    renderWithServices(<LedgerList />, fakes.services);
    expect(screen.queryByText('跑道巡检台账->助航灯光检查')).toBeNull();
    await settle();
    expect(screen.getByText('数据获取失败：服务返回的数据无法读取')).toBeOnTheScreen();
  });

  it('says a list from an earlier visit is not fresh while the service does not answer, and asks again once it does', async () => {
    const open = { ...handled, operationRecordId: 6, operationName: 'FOD检查', isHandled: false };
    // The null answers the visit made while the service is lost. The last page, with one more
    // record, is what the renewed request brings once the service answers again.
    fakes.service.reply(ledgerPath, page([handled]), null, page([open, handled]));
    const first = renderWithServices(<LedgerList />, fakes.services);
    await settle();
    expect(screen.queryByText(STALE_LIST_TEXT)).toBeNull();
    first.unmount();

    // Marked lost before the second visit mounts, so that the list starts out offline with only
    // the earlier visit's records to show.
    act(() => void serviceReach.lost());
    try {
      renderWithServices(<LedgerList />, fakes.services);
      await settle();
      expect(screen.getByText('跑道巡检台账->助航灯光检查')).toBeOnTheScreen();
      expect(screen.getByText(STALE_LIST_TEXT)).toBeOnTheScreen();
    } finally {
      // Done in finally because the shared state would otherwise stay lost for the following tests
      // if an expectation above failed. It is also the event that makes the list ask again.
      act(() => serviceReach.answered());
    }
    await settle();
    // The first visit, the second visit that got no answer, and the repeat triggered by the
    // service answering again.
    expect(paths()).toEqual([ledgerPath, ledgerPath, ledgerPath]);
    expect(screen.getByText('跑道巡检台账->FOD检查')).toBeOnTheScreen();
    expect(screen.queryByText(STALE_LIST_TEXT)).toBeNull();
    // A later answer of the service, with the list fresh, asks nothing more.
    act(() => void serviceReach.lost());
    act(() => serviceReach.answered());
    await settle();
    expect(paths()).toHaveLength(3);
  });

  it('asks again when shown after a save changed the list, and not when nothing changed', async () => {
    const saved = { ...handled, operationRecordId: 6, operationName: 'FOD检查' };
    fakes.service.reply(ledgerPath, page([handled]), page([saved, handled]));
    const focus = fakeScreenFocus();
    renderWithServices(focus.wrap(<LedgerList />), fakes.services);
    await settle();
    // Covering and coming back keeps the list mounted, unlike the unmounting in the tests above,
    // so a repeat request here can only come from regaining focus.
    await focus.cover();
    await focus.comeBack();
    expect(paths()).toEqual([ledgerPath]);
    await focus.cover();
    // This stands in for a save elsewhere in the app: the kept list is marked as outdated while
    // the screen is covered, and the request follows on return.
    fakes.userStore.markStale(ledgerPath);
    await focus.comeBack();
    await settle();
    expect(paths()).toEqual([ledgerPath, ledgerPath]);
    expect(screen.getByText('跑道巡检台账->FOD检查')).toBeOnTheScreen();
  });

  it('"重试" after an unreadable answer asks again and draws the list it brings', async () => {
    // The error comes first and no list has been kept, which is the state in which the retry
    // button is drawn.
    fakes.service.reply(ledgerPath, new Error('FormatException: not JSON'), page([handled]));
    renderWithServices(<LedgerList />, fakes.services);
    await settle();
    fireEvent.press(screen.getByText('重试'));
    await settle();
    expect(screen.getByText('跑道巡检台账->助航灯光检查')).toBeOnTheScreen();
  });

  it('titles a task by its area and person in charge, leaving out what it lacks, and opens its detail', async () => {
    const bare = { area: null, responsible: null, state: 4, checks: 'none' };
    // The answer mixes a complete task, one without a person in charge, one with null members and
    // an entry that is not an object, so the two usable rows have to survive their neighbours.
    fakes.service.reply(taskPath, page([running, { taskId: 11, area: { name: '南区施工' }, state: 1 }, bare, 'not a task']));
    renderWithServices(<ConstructionList />, fakes.services);
    await settle();
    expect(screen.getByText('正在施工')).toBeOnTheScreen();
    // The exact match shows that the title has no "(负责人:…)" tail when the task names nobody.
    expect(screen.getByText('南区施工')).toBeOnTheScreen();
    expect(screen.getByText('未开始')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('南区施工'));
    // The route carries the id; the task itself waits in the user's store.
    expect(fakes.navigation.pushNamed).toHaveBeenCalledWith('/constructiondetail', { title: '南区施工', taskId: 11 });
    expect(fakes.userStore.kept('app/construction/task/11')?.value).toEqual({ taskId: 11, area: { name: '南区施工' }, state: 1 });
  });
});

describe('the records lists, page by page', () => {
  // The ids and names run on from the starting number: records(50, 50) gives 作业50 to 作业99, so the
  // pages do not repeat each other's rows.
  const records = (from: number, count: number) => Array.from({ length: count }, (_, n) => ({ ...handled, operationRecordId: from + n, operationName: `作业${from + n}` }));
  const tasks = (from: number, count: number) => Array.from({ length: count }, (_, n) => ({ ...running, area: { name: `施工区${from + n}` } }));
  const asked = (path: string) => fakes.service.calls.filter((call) => call.path === path).map((call) => call.data);
  const scrollToEnd = async (row: RegExp) => {
    // The event is fired on a row and travels up to the enclosing FlatList, whose onEndReached
    // handles it. No real scrolling or layout takes place.
    fireEvent(screen.getByText(row), 'endReached');
    await settle();
  };

  it.each([
    ['ledger', LedgerList, ledgerPath, records, /->作业0$/],
    ['construction', ConstructionList, taskPath, tasks, /^施工区0\(/],
  ])('%s: asks for page + 1 at the end until a page comes back short, a failed page again', async (_, List, path, rowsFrom, firstRow) => {
    // A full page of 50, a failure, the second full page, then a short page of 7 that marks the
    // end.
    fakes.service.reply(path, page(rowsFrom(0, 50)), null, page(rowsFrom(50, 50)), page(rowsFrom(100, 7)));
    renderWithServices(<List />, fakes.services);
    await settle();
    // Five ends are reached but only three cause requests: the first asks for page 1 and fails,
    // the second asks for page 1 again, and the third gets the 7 rows of page 2. The last two ask
    // nothing, as a page shorter than 50 has ended the list.
    for (let end = 0; end < 5; end += 1) await scrollToEnd(firstRow);
    expect(asked(path)).toEqual([0, 1, 1, 2].map((n) => ({ page: n, size: 50 })));
    // Reads the list's data instead of counting rows on screen, because a FlatList renders just
    // part of a long list. The sum is 50 + 50 + 7 = 107, with nothing added by the failed page.
    expect((screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length).toBe(107);
  });
});
