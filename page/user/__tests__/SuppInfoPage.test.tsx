/*
 * Runs the profile form against a fake service, a fake navigation and an in-memory store, in both
 * modes: completion after sign-in and editing. Each test sets its replies, renders, lets promises
 * settle, and then checks the requests, toasts, stored values and navigation calls. Prefill,
 * submit and the reload after a submit share one path, so the order of the replies decides which
 * step succeeds or is refused.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { memoryStore } from '../../../test-support/memory_store';
import { fakeScreenFocus } from '../../../test-support/screen_focus';
import { SuppInfoPage } from '../SuppInfoPage';

const airport = { airportId: 1, name: '京北示范机场', coordinates: '116.5,39.9|116.7,39.9|116.7,40.1' };
/**
 * The pass kind is the number 2 here, while the form works with strings, so the prefill tests
 * cover the conversion too.
 */
const user = { userId: 4, phone: '13800000004', permitCode: 'P-77', permitType: 2, type: 3, name: '赵敏', company: '机坪公司', carLicense: null, airport };
const info = (data: unknown) => ({ code: 0, message: '', data });

let fakes: ReturnType<typeof fakeServices>;
let store: ReturnType<typeof memoryStore>;
const settle = () => act(() => Promise.resolve());
/**
 * Reading and saving use the same path; only the method tells them apart.
 */
const posts = () => fakes.service.calls.filter((call) => call.method === 'post');
/**
 * Each stored entry is JSON with its value under v. Unwrapping keeps the value's type, so the user
 * id '4' stays a string and the user type 3 a number.
 */
const stored = () => Object.fromEntries([...store.data].map(([key, value]) => [key, (JSON.parse(value) as { v: unknown }).v]));

beforeEach(() => {
  store = memoryStore();
  fakes = fakeServices();
  // The store has to be in place before a screen is rendered, since the prefill writes to it.
  fakes.preferences.install(store);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // By default the search screen closes with this airport; its id 1 is what a submit sends as
  // airport '1'.
  fakes.navigation.pushNamed.mockResolvedValue({ id: 1, name: '京北示范机场', iata: 'JBX' });
});

const type = (hint: string, text: string) => fireEvent.changeText(screen.getByLabelText(hint), text);

async function chooseAirport() {
  // Matched by its beginning, because the label ends with the current airport name and changes
  // with the choice.
  fireEvent.press(screen.getByLabelText(/^所属机场：/));
  await settle();
}

describe('SuppInfoPage', () => {
  it.each([
    ['an untouched form', {}, false, '请输入隔离区证件号'],
    ['a form with only the permit code', { 请输入隔离区证件号: 'P' }, false, '请输入姓名'],
    ['a form without the company', { 请输入隔离区证件号: 'P', 请输入姓名: '赵敏' }, true, '请输入所属单位'],
    ['a form with every field filled but no airport', { 请输入隔离区证件号: 'P', 请输入姓名: '赵敏', 请输入所属单位: '机坪公司' }, false, '请选择所属机场'],
    ['a form of blanks, which count as empty', { 请输入隔离区证件号: ' ', 请输入姓名: ' ', 请输入所属单位: ' ' }, false, '请输入隔离区证件号'],
    ['a name of blanks only', { 请输入隔离区证件号: 'P', 请输入姓名: ' \u3000 ', 请输入所属单位: '机坪公司' }, true, '请输入姓名'],
    ['a name longer than 50 characters', { 请输入隔离区证件号: 'P', 请输入姓名: '赵'.repeat(51), 请输入所属单位: '机坪公司' }, true, '姓名不能超过50个字'],
    ['a company longer than 100 characters', { 请输入隔离区证件号: 'P', 请输入姓名: '赵敏', 请输入所属单位: 'x'.repeat(101) }, true, '所属单位不能超过100个字'],
  ])('stops %s at the first check it fails, sending nothing', async (_, fields, withAirport, toast) => {
    renderWithServices(<SuppInfoPage arguments={{ showBack: false }} />, fakes.services);
    for (const [hint, text] of Object.entries(fields)) type(hint, text);
    if (withAirport) await chooseAirport();
    fireEvent.press(screen.getByText('提交'));
    await settle();
    // The whole list is compared: an untouched form fails several checks but must show just the
    // first.
    expect(fakes.toasts).toEqual([toast]);
    // No request at all may appear, not even a read, since this mode does not prefill.
    expect(fakes.service.calls).toEqual([]);
  });

  it.each([
    ['请输入隔离区证件号', 50],
    ['请输入姓名', 50],
    ['请输入所属单位', 100],
  ])('the field "%s" takes at most %i characters', (hint, limit) => {
    renderWithServices(<SuppInfoPage arguments={{ showBack: false }} />, fakes.services);
    expect(screen.getByLabelText(hint).props.maxLength).toBe(limit);
  });

  it('after sign-in: starts empty without a back arrow, submits trimmed and replaces itself by the home screen', async () => {
    fakes.service.reply('app/user/info', info(user));
    fakes.service.reply('app/user/info', info(user));
    renderWithServices(<SuppInfoPage arguments={{ showBack: false }} />, fakes.services);
    await settle();
    // Checked before any input, so it proves that opening the form after sign-in asks the service
    // for nothing.
    expect(fakes.service.calls).toEqual([]);
    expect(screen.queryByLabelText('返回')).toBeNull();
    expect(screen.getByText('请选择所属机场')).toBeOnTheScreen();
    // Typed with blanks at both ends; the request below must carry 'P-77'.
    type('请输入隔离区证件号', ' P-77 ');
    type('请输入姓名', '赵敏');
    type('请输入所属单位', '机坪公司');
    await chooseAirport();
    expect(screen.getByText('京北示范机场')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('提交'));
    // The second tap comes before the first submit is answered and must not send another request.
    fireEvent.press(screen.getByText('提交'));
    await settle();

    // The radios were not touched, so '1' is the form's initial pass kind.
    expect(posts()).toEqual([{ method: 'post', path: 'app/user/info', data: { company: '机坪公司', name: '赵敏', permit_code: 'P-77', permit_type: '1', airport: '1' } }]);
    // The order matters: the record is read again only after the save, and the screen is replaced
    // once that has happened.
    expect(fakes.service.calls.map((call) => call.method + ' ' + call.path)).toEqual(['post app/user/info', 'get app/user/info']);
    expect(fakes.navigation.pushReplacementNamed.mock.calls).toEqual([['/home']]);
    // The reload keeps neither the name nor the type, and leaves the monitor alone.
    expect(stored()).toEqual({ userinfo: JSON.stringify(info(user)), cachePhone: '13800000004', currentUserId: '4', carLicense: '', aircoordinates: airport.coordinates });
    // In the edit mode tested next, the prefill does set the monitor's user type.
    expect(fakes.monitor.userType).toBeNull();
  });

  it('from the user-info screen: opens filled from the service, sends the chosen kind and closes with true', async () => {
    fakes.service.reply('app/user/info', info(user));
    fakes.service.reply('app/user/info', info(user));
    renderWithServices(<SuppInfoPage arguments={{ showBack: true }} />, fakes.services);
    await settle();
    expect(screen.getByDisplayValue('P-77')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('赵敏')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('机坪公司')).toBeOnTheScreen();
    expect(screen.getByText('京北示范机场')).toBeOnTheScreen();
    // The number 2 in the record selects 长期.
    expect(screen.getByLabelText('长期')).toBeChecked();
    expect(screen.getByLabelText('临时')).not.toBeChecked();
    expect(fakes.monitor.userType).toBe(3);
    // Unlike the reload after a submit, the prefill also stores the user type. The name is not
    // stored under a key of its own in either case.
    expect(stored()).toEqual({ userinfo: JSON.stringify(info(user)), cachePhone: '13800000004', currentUserId: '4', userType: 3, carLicense: '', aircoordinates: airport.coordinates });

    // Only the kind is changed, so the remaining values in the request must come from the prefill.
    fireEvent.press(screen.getByLabelText('临时'));
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(posts().map((call) => call.data)).toEqual([{ company: '机坪公司', name: '赵敏', permit_code: 'P-77', permit_type: '1', airport: '1' }]);
    expect(fakes.navigation.pop.mock.calls).toEqual([[true]]);

    // The fake navigation records the call without removing the screen, so the arrow can still be
    // pressed after the submit has closed it. It adds a second pop, again with true.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(fakes.navigation.pop.mock.calls).toEqual([[true], [true]]);
  });

  it('draws the prefill that comes while another screen covers the form, and closes after a submit answered then only when the user is back', async () => {
    fakes.service.reply('app/user/info', info(user));
    const focus = fakeScreenFocus();
    renderWithServices(focus.wrap(<SuppInfoPage arguments={{ showBack: true }} />), fakes.services);
    // Covered before the prefill has settled, so the answer arrives while the form is out of focus
    // and must still be drawn.
    await focus.cover();
    await settle();
    expect(screen.getByDisplayValue('赵敏')).toBeOnTheScreen();
    await focus.comeBack();
    fireEvent.press(screen.getByText('提交'));
    // Covered right after the tap: the request goes out, but its answer comes while another screen
    // is on top. Closing then would remove the wrong screen, so the pop has to wait.
    await focus.cover();
    await settle();
    expect(posts()).toHaveLength(1);
    expect(fakes.navigation.pop).not.toHaveBeenCalled();
    await focus.comeBack();
    // Coming back releases the held pop, exactly once.
    expect(fakes.navigation.pop.mock.calls).toEqual([[true]]);
  });

  // The second record carries '2' as a string, so both spellings of the kind must select 长期.
  // Without an airport the selector shows its prompt.
  it.each([
    ['a pass kind other than 2', { ...user, permitType: 1 }, '临时', '京北示范机场'],
    ['no airport', { ...user, permitType: '2', airport: null }, '长期', '请选择所属机场'],
  ])('prefills a record with %s', async (_, record, kind, airportText) => {
    fakes.service.reply('app/user/info', info(record));
    renderWithServices(<SuppInfoPage arguments={{ showBack: true }} />, fakes.services);
    await settle();
    expect(screen.getByLabelText(kind)).toBeChecked();
    expect(screen.getByDisplayValue('赵敏')).toBeOnTheScreen();
    expect(screen.getByText(airportText)).toBeOnTheScreen();
  });

  it('keeps the form after a refused submit or a refused reload, and shows the refusal', async () => {
    // In order, the replies answer the prefill, the first save (refused), the second save (taken)
    // and the reload after it (refused). That gives two toasts and no closing.
    fakes.service.reply('app/user/info', info(user), { code: 1, message: '所选机场不存在' }, info(user), { code: 500, message: '服务异常' });
    renderWithServices(<SuppInfoPage arguments={{ showBack: true }} />, fakes.services);
    await settle();
    fireEvent.press(screen.getByText('提交'));
    await settle();
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(fakes.toasts).toEqual(['所选机场不存在', '服务异常']);
    expect(fakes.navigation.pop).not.toHaveBeenCalled();
    expect(screen.getByDisplayValue('P-77')).toBeOnTheScreen();
    expect(screen.getByText('京北示范机场')).toBeOnTheScreen();
  });

  it.each([
    ['150 ms after a submit the service took is the same submit', 150, 1],
    ['a second after it submits again', 1000, 2],
  ])('a tap on "提交" %s, also when the reload after it was refused', async (_, later, submits) => {
    // The clock is fixed so that the gap between taps is exact: the second tap falls at 1,000,150
    // or at 1,001,000.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // The refused reload keeps the screen open after a save that succeeded, which makes a second
    // tap possible. The repeat rule must therefore count from the save, not from the reload.
    fakes.service.reply('app/user/info', info(user), info(user), { code: 500, message: '服务异常' });
    renderWithServices(<SuppInfoPage arguments={{ showBack: true }} />, fakes.services);
    await settle();
    fireEvent.press(screen.getByText('提交'));
    await settle();
    clock.mockReturnValue(1_000_000 + later);
    fireEvent.press(screen.getByText('提交'));
    await settle();
    expect(posts()).toHaveLength(submits);
  });

  it('leaves the airport as it was when the search closes without one', async () => {
    // Going back from the search gives undefined, which must not clear or change the airport text.
    fakes.navigation.pushNamed.mockResolvedValue(undefined);
    renderWithServices(<SuppInfoPage arguments={{ showBack: false }} />, fakes.services);
    await chooseAirport();
    expect(fakes.navigation.pushNamed).toHaveBeenCalledWith('/search');
    expect(screen.getByText('请选择所属机场')).toBeOnTheScreen();
  });
});
