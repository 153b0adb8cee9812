/*
 * Runs the pending list against scripted wire replies: first what one page draws or says, then how
 * further pages are asked for when the list reaches its end. Replies are queued per route before
 * the page is rendered, because it asks for page 0 on opening. The tests then compare the requests
 * sent, the routes pushed and the rows held.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { HandleListPage } from '../HandleListPage';
import { ledgerScreen } from '../../../test-support/ledger_screen';
import type { WireReply } from '../../../test-support/wire_client';

let t: ReturnType<typeof ledgerScreen>;
beforeEach(() => {
  t = ledgerScreen();
});
afterEach(() => t.stop());

/**
 * A setImmediate callback runs after the promise callbacks already waiting, so a scripted reply
 * has reached the page's state when this resolves; act applies the resulting renders.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const ledger = { ledgerId: 1, name: '跑道巡检台账', type: 1, pending: 2, recordId: 7 };
const pending = (data: unknown) => ({ code: 0, message: '', data });
const row = { operationRecordId: 41, ledgerName: '跑道巡检台账', operationName: '道面巡检', operationUserName: '张伟', recordTime: '2026-12-20 08:15:00' };

function open(...replies: WireReply[]) {
  t.wire.reply('get app/ledger/pending', ...replies);
  t.render(<HandleListPage arguments={ledger} />);
}

describe('HandleListPage', () => {
  it('asks for the first page of the ledger and lists each record; a row opens its detail', async () => {
    // The second record carries its id as a string, and the pushed route below must hand on '42'
    // unchanged instead of turning it into a number.
    open(pending({ list: [row, { ...row, operationRecordId: '42', operationName: '灯光检查' }], total: 2 }));
    expect(screen.getByText('待处理列表(2)')).toBeOnTheScreen();
    fireEvent.press(await screen.findByText('灯光检查\n创建人：张伟\n创建时间：2026-12-20 08:15:00'));
    expect(screen.getAllByText('跑道巡检台账')).toHaveLength(2);
    expect(t.wire.to('app/ledger/pending')).toEqual([{ method: 'get', path: 'app/ledger/pending', query: 'ledgerId=1&page=0&size=50', contentType: null, body: null }]);
    expect(t.pushed.mock.calls).toEqual([['/handle_detail', { recordId: '42' }]]);
  });

  // The first three replies succeed but hold no usable list, so they read as nothing pending; null
  // data and a non-envelope count as unreadable. A refusal shows a fixed text, not the server's
  // own message.
  it.each<[string, WireReply, string | RegExp]>([
    ['an empty page', pending({ list: [], total: 0 }), '暂无待处理任务'],
    ['data without a list', pending({ total: 0 }), '暂无待处理任务'],
    ['a list that is no list', pending({ list: 'none' }), '暂无待处理任务'],
    ['no data', pending(null), '数据获取失败：服务返回的数据无法读取'],
    ['a refusal', { code: 1, message: '台账不存在' }, '数据获取失败，请稍后重试'],
    ['no answer', null, '网络连接错误，数据获取失败，请检查网络后重试'],
    ['an answer that is no envelope', 'not json', '数据获取失败：服务返回的数据无法读取'],
  ])('shows %s as its text', async (_name, reply, text) => {
    open(reply);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('draws the rows it can read and leaves out entries that are no records', async () => {
    // The bare 7 is dropped, while the record beside it survives its odd values: the number 3 is
    // drawn as text and the null name as nothing.
    open(pending({ list: [7, { ...row, ledgerName: 3, operationUserName: null }] }));
    expect(await screen.findByText('3')).toBeOnTheScreen();
    expect(screen.getByText('道面巡检\n创建人：\n创建时间：2026-12-20 08:15:00')).toBeOnTheScreen();
  });
});

describe('HandleListPage pages', () => {
  const rows = (from: number, count: number) => Array.from({ length: count }, (_, n) => ({ ...row, operationRecordId: from + n, operationName: `作业${from + n}` }));
  const page = (from: number, count: number) => pending({ list: rows(from, count), total: 120 });
  const asked = () => t.wire.to('app/ledger/pending').map((request) => new URLSearchParams(request.query).get('page'));
  // Counts the list's data, not the drawn rows, since a FlatList draws just part of a long list at
  // first.
  const shownRows = () => (screen.UNSAFE_getByType(FlatList).props.data as unknown[]).length;
  const scrollToEnd = async () => {
    // The event is fired on a row and climbs to the list's handler. The whitespace in the pattern
    // ends the number, so the row of record 0 is meant.
    fireEvent(screen.getByText(/^作业0\s/), 'endReached');
    await settle();
  };

  // A page shorter than 50 ends the paging, whatever total says: 49 rows stop it although total is
  // 120. A failed page does not advance the number, so page 1 is asked twice and the rows come to
  // 50 + 5 = 55.
  it.each<[string, WireReply[], number, (string | null)[], number]>([
    ['asks for the next pages at the end until one comes back short', [page(0, 50), page(50, 50), page(100, 20)], 3, ['0', '1', '2'], 120],
    ['asks nothing more after a short first page', [page(0, 49)], 2, ['0'], 49],
    ['asks nothing more after an empty page', [page(0, 50), page(50, 0)], 3, ['0', '1'], 50],
    ['asks a page that got no answer again at the next end', [page(0, 50), null, page(50, 5)], 2, ['0', '1', '1'], 55],
    ['asks a refused page again at the next end', [page(0, 50), { code: 1, message: '稍后再试' }, page(50, 5)], 2, ['0', '1', '1'], 55],
  ])('%s', async (_, replies, ends, pages, count) => {
    open(...replies);
    await screen.findByText(/^作业0\s/);
    for (let end = 0; end < ends; end += 1) await scrollToEnd();
    expect(asked()).toEqual(pages);
    expect(shownRows()).toBe(count);
    // The heading keeps the count the ledger was opened with, 2, and does not take the total of
    // 120 from the replies.
    expect(screen.getByText('待处理列表(2)')).toBeOnTheScreen();
  });

  it('asks one page for several ends reached while it is on its way', async () => {
    open(page(0, 50));
    await screen.findByText(/^作业0\s/);
    // The reply is held so that both ends fall while page 1 is still open. One request then leaves
    // 50 + 3 = 53 rows; a second would show up in the pages asked.
    const next = t.wire.hold('get app/ledger/pending', page(50, 3));
    fireEvent(screen.getByText(/^作业0\s/), 'endReached');
    fireEvent(screen.getByText(/^作业0\s/), 'endReached');
    next.answer();
    await settle();
    expect(asked()).toEqual(['0', '1']);
    expect(shownRows()).toBe(53);
  });
});
