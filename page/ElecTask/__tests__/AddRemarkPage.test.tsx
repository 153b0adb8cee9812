/*
 * Checks the remark screen against a fake wire: what it shows on opening, what it sends, and when
 * it closes. Each test scripts the server's reply, drives the field and "保存", then reads the
 * recorded requests, toasts and pops from the shared harness.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AddRemarkPage } from '../AddRemarkPage';
import { ledgerScreen } from '../../../test-support/ledger_screen';

/**
 * Made anew before each test, so requests and toasts of one test cannot count in another.
 */
let t: ReturnType<typeof ledgerScreen>;
beforeEach(() => {
  t = ledgerScreen();
});
afterEach(() => t.stop());

/**
 * setImmediate fires after the promise callbacks already queued, so a scripted answer has been
 * handled and drawn by then; act keeps the state updates inside React's test scope.
 */
const settle = () => act(() => new Promise((resolve) => setImmediate(resolve)));
const field = () => screen.getByLabelText('台账备注');

describe('AddRemarkPage', () => {
  // A null remark must become an empty string in the field.
  it.each([
    ['the fetched remark', '例行巡检', '例行巡检'],
    ['nothing, with the hint, when there is none', null, ''],
  ])('opens with %s', (_, remark, shown) => {
    t.render(<AddRemarkPage arguments={{ ledgerId: 1, remark }} />);
    expect(field().props.value).toBe(shown);
    expect(field().props.placeholder).toBe('请输入台账备注（限100字）');
  });

  // The held reply is released only after unmount. The save still counts and is toasted, but a pop
  // now would close a screen the user has since moved to.
  it('stays on whatever screen is shown when the save is answered after the user left', async () => {
    const save = t.wire.hold('post app/ledger/1/remark', { code: 0, message: '' });
    const { unmount } = t.render(<AddRemarkPage arguments={{ ledgerId: 1, remark: '旧' }} />);
    fireEvent.press(screen.getByText('保存'));
    await settle();
    unmount();
    save.answer();
    await settle();
    expect(t.wire.to('app/ledger/1/remark')).toHaveLength(1);
    expect(t.toasts).toEqual(['保存成功']);
    expect(t.pop).not.toHaveBeenCalled();
  });

  // A refused attempt must not leave the save locked: the second press goes out, and it is the
  // only request.
  it('saves at once a remark typed right after an empty one was refused', async () => {
    t.wire.reply('post app/ledger/1/remark', { code: 0, message: '' });
    t.render(<AddRemarkPage arguments={{ ledgerId: 1, remark: '' }} />);
    fireEvent.press(screen.getByText('保存'));
    await settle();
    fireEvent.changeText(field(), '机坪巡查完毕');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(t.toasts).toEqual(['请输入台账备注', '保存成功']);
    expect(t.wire.to('app/ledger/1/remark')).toHaveLength(1);
  });

  it('toasts for an empty remark and sends nothing', async () => {
    t.render(<AddRemarkPage arguments={{ ledgerId: 1, remark: '旧' }} />);
    fireEvent.changeText(field(), '');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(t.toasts).toEqual(['请输入台账备注']);
    expect(t.wire.sent).toEqual([]);
  });

  // The sample has 10 characters and is padded to 120, past the 100 named in the hint, and goes
  // out uncut. Its "&" and "=" must be encoded as %26 and %3D, or the form body would split into
  // extra pairs.
  it('sends the remark as typed, spaces and length included, as a form, and closes on success', async () => {
    t.wire.reply('post app/ledger/12/remark', { code: 0, message: '保存成功', data: null });
    const ledger = { ledgerId: 12, remark: null };
    t.render(<AddRemarkPage arguments={ledger} />);
    const long = ' 道面&灯光=良好 '.padEnd(120, '好');
    fireEvent.changeText(field(), long);
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(t.wire.sent).toEqual([
      {
        method: 'post',
        path: 'app/ledger/12/remark',
        query: '',
        contentType: 'application/x-www-form-urlencoded',
        body: 'ledgerId=12&remark=' + encodeURIComponent(long),
      },
    ]);
    // One request carries one key of 36 hex digits and dashes.
    expect(t.wire.keysTo('app/ledger/12/remark')).toEqual([expect.stringMatching(/^[0-9a-f-]{36}$/)]);
    expect(t.toasts).toEqual(['保存成功']);
    expect(t.pop).toHaveBeenCalledTimes(1);
    // The ledger home shows what it fetched until it fetches again.
    expect(ledger.remark).toBeNull();
  });

  // A null reply stands for a request that got no answer. In both cases the text must survive for
  // another try.
  it.each([
    ['refused', { code: 1, message: '请先开始台账,再添加备注' }, ['请先开始台账,再添加备注']],
    ['lost', null, ['网络连接错误']],
  ])('stays with the text when the save is %s', async (_, reply, toasts) => {
    t.wire.reply('post app/ledger/12/remark', reply);
    t.render(<AddRemarkPage arguments={{ ledgerId: 12, remark: null }} />);
    fireEvent.changeText(field(), '新备注');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    expect(t.toasts).toEqual(toasts);
    expect(t.pop).not.toHaveBeenCalled();
    expect(field().props.value).toBe('新备注');
  });
});
