/*
 * Drives the co-worker search with queued answers for `app/user/partners`: each test queues its
 * replies before rendering, because opening the screen already sends the first request. Requests
 * are checked by the query they sent, rows by the names shown, and the result by what was passed
 * to `t.pop`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SearchPeople } from '../SearchPeople';
import { ledgerScreen } from '../../../test-support/ledger_screen';

let t: ReturnType<typeof ledgerScreen>;
beforeEach(() => {
  t = ledgerScreen();
});
afterEach(() => t.stop());

// Answers are awaited inside act(), not by polling for a row: while a poll waits, the list's own
// layout timer fires outside act() and warns.
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
/**
 * `found()` without arguments is a successful answer with an empty list, which is not the same as
 * `data: null`.
 */
const found = (...data: unknown[]) => ({ code: 0, message: '', data });
const zhang = { userId: 5, name: '张伟', phone: '13800000001' };
const li = { userId: 6, name: '李娜' };

describe('SearchPeople', () => {
  it('lists co-workers for an empty name on opening and returns the whole record tapped', async () => {
    t.wire.reply('get app/user/partners', found(zhang, li));
    t.render(<SearchPeople />);
    await settle();
    fireEvent.press(screen.getByText('张伟'));
    expect(t.wire.sent.map((request) => request.query)).toEqual(['name=']);
    expect(t.pop).toHaveBeenCalledWith(zhang);
  });

  it('searches the typed name from the keyboard and from "搜索"', async () => {
    // One reply for each request, in order: the opening, the keyboard's submit, the button.
    t.wire.reply('get app/user/partners', found(zhang, li), found(li), found(zhang));
    t.render(<SearchPeople />);
    await settle();
    expect(screen.getByText('张伟')).toBeOnTheScreen();
    const field = screen.getByPlaceholderText('请输入同行人姓名');
    fireEvent.changeText(field, '李');
    fireEvent(field, 'submitEditing');
    await settle();
    expect(screen.queryByText('张伟')).toBeNull();
    fireEvent.changeText(field, '张 伟');
    fireEvent.press(screen.getByText('搜索'));
    await settle();
    expect(t.wire.sent.map((request) => request.query)).toEqual(['name=', 'name=李', 'name=张 伟']);
    expect(screen.getByText('张伟')).toBeOnTheScreen();
  });

  // The last column is the rows left after the second search. Only a successful empty list clears
  // them; a refusal, null data or a lost request (null here) leaves 张伟 in place.
  it.each([
    ['a refusal', { code: 1, message: '请先登录' }, ['张伟']],
    ['an answer without data', { code: 0, message: '', data: null }, ['张伟']],
    ['a lost request', null, ['张伟']],
    ['an empty list', found(), []],
  ])('keeps or empties the rows after %s', async (_, reply, names) => {
    t.wire.reply('get app/user/partners', found(zhang), reply);
    t.render(<SearchPeople />);
    await settle();
    expect(screen.getByText('张伟')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('搜索'));
    await settle();
    expect(screen.queryAllByText(/张伟|李娜/).map((row) => row.props.children)).toEqual(names);
  });

  it('closes with nothing on the way back', async () => {
    t.wire.reply('get app/user/partners', found(zhang));
    t.render(<SearchPeople />);
    await settle();
    expect(screen.getByText('张伟')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('返回'));
    // One call with no arguments: `[[]]` would not match a pop that passed a record.
    expect(t.pop.mock.calls).toEqual([[]]);
  });
});
