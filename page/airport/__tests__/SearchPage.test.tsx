/*
 * Runs the airport search screen against faked services and checks the requests it sends, the rows
 * it draws and what it closes with. Replies are queued on the fake service before rendering,
 * because the screen searches as soon as it opens. After each action `settle` lets the pending
 * answer reach the screen before anything is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import { SearchPage } from '../SearchPage';

const path = 'app/system/airport/name';
const airports = [
  { id: 1, name: '京北示范机场', iata: 'JBX' },
  { id: 2, name: '东湖演示机场' },
];
/**
 * An accepted envelope has code 0; the refusal case below uses code 1.
 */
const found = (data: unknown) => ({ code: 0, message: '', data });

let fakes: ReturnType<typeof fakeServices>;
/**
 * Waits one promise turn inside `act`, so state set by an answer is drawn before the next check.
 */
const settle = () => act(() => Promise.resolve());
const field = () => screen.getByPlaceholderText('请输入机场名称');
const searches = () => fakes.service.calls.map((call) => call.data);

beforeEach(() => {
  fakes = fakeServices();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

describe('SearchPage', () => {
  it('searches with an empty name on opening and closes with the tapped airport record', async () => {
    fakes.service.reply(path, found(airports));
    renderWithServices(<SearchPage />, fakes.services);
    await settle();
    expect(fakes.service.calls).toEqual([{ method: 'get', path, data: { name: '' } }]);
    fireEvent.press(screen.getByText('东湖演示机场'));
    // The whole record goes back, not just its name or id.
    expect(fakes.navigation.pop.mock.calls).toEqual([[airports[1]]]);
  });

  it('searches the typed name from the keyboard and from "搜索"; emptying the field clears the rows without a request', async () => {
    // The opening search takes the first reply and the later ones the second, which goes on being
    // given: the fourth search still finds rows.
    fakes.service.reply(path, found(airports), found([airports[0]]));
    renderWithServices(<SearchPage />, fakes.services);
    await settle();
    fireEvent.changeText(field(), '京北');
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(screen.queryByText('东湖演示机场')).toBeNull();
    fireEvent.press(screen.getByText('搜索'));
    await settle();
    fireEvent.changeText(field(), '');
    await settle();
    expect(screen.queryByText('京北示范机场')).toBeNull();
    // Three entries: opening, keyboard and button. Emptying the field added none.
    expect(searches()).toEqual([{ name: '' }, { name: '京北' }, { name: '京北' }]);
    // Submitting the empty field searches again with the empty name.
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(searches().at(-1)).toEqual({ name: '' });
    expect(screen.getByText('京北示范机场')).toBeOnTheScreen();
  });

  it.each([
    ['a failed search', null],
    ['a refusal', { code: 1, message: '参数错误' }],
    ['an answer without a list', found({ list: [] })],
    ['an unreadable answer', new Error('FormatException')],
  ])('keeps the rows after %s', async (_, answer) => {
    // The first reply fills the rows on opening, and the second is the bad answer to the button's
    // search.
    fakes.service.reply(path, found(airports), answer);
    renderWithServices(<SearchPage />, fakes.services);
    await settle();
    fireEvent.press(screen.getByText('搜索'));
    await settle();
    expect(screen.getByText('京北示范机场')).toBeOnTheScreen();
  });

  it('says "未找到机场" only for a search that found nothing, not before an answer or after emptying the field', async () => {
    fakes.service.reply(path, found(airports), found([]));
    renderWithServices(<SearchPage />, fakes.services);
    // Checked before `settle`, while the opening search is still unanswered and the list is empty.
    expect(screen.queryByText('未找到机场')).toBeNull();
    await settle();
    fireEvent.changeText(field(), '不存在');
    fireEvent.press(screen.getByText('搜索'));
    await settle();
    expect(screen.getByText('未找到机场')).toBeOnTheScreen();
    fireEvent.changeText(field(), '');
    await settle();
    // The list is empty both before and after the field is cleared; what differs is `answered`,
    // which goes back to false.
    expect(screen.queryByText('未找到机场')).toBeNull();
  });

  it('closes without a result by the back arrow', async () => {
    renderWithServices(<SearchPage />, fakes.services);
    await settle();
    fireEvent.press(screen.getByLabelText('返回'));
    // `[[]]` means one call without arguments, where a tapped row would give `[[record]]`.
    expect(fakes.navigation.pop.mock.calls).toEqual([[]]);
  });
});
