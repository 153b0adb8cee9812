/*
 * Checks the field through what a user does to it: typing, focusing, leaving, clearing and
 * submitting. The element is looked up anew for each event and assertion, so both work on the
 * latest render. Where a test passes a controller in, typed text is expected there as well.
 */
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { MyTextField, TextEditingController } from '../MyTextField';

const field = () => screen.getByPlaceholderText('请输入同行人姓名');
const clearButton = () => screen.queryByLabelText('清除');

describe('MyTextField', () => {
  // The limit counts code points, not UTF-16 units: the 22 characters of the second row take 44
  // units, and the 20 that are kept take 40.
  it.each([
    ['a 25-character name', 'abcdefghijklmnopqrstuvwxy', 'abcdefghijklmnopqrst'],
    ['characters outside the basic plane', '𠀀'.repeat(22), '𠀀'.repeat(20)],
    ['a name within the limit', '张伟', '张伟'],
  ])('keeps at most 20 characters of %s', (_, typed, kept) => {
    const controller = new TextEditingController();
    render(<MyTextField hint="请输入同行人姓名" controller={controller} />);
    fireEvent.changeText(field(), typed);
    expect(controller.text).toBe(kept);
    expect(field().props.value).toBe(kept);
  });

  it('shows the clear button only while focused with text, and clearing does not submit', () => {
    const submitted: string[] = [];
    render(<MyTextField hint="请输入同行人姓名" onSubmitted={(text) => submitted.push(text)} />);
    fireEvent(field(), 'focus');
    expect(clearButton()).toBeNull();
    fireEvent.changeText(field(), '张');
    expect(clearButton()).not.toBeNull();
    fireEvent(field(), 'blur');
    expect(clearButton()).toBeNull();
    fireEvent(field(), 'focus');
    // Clearing has to happen on pressIn itself, as no press event follows. The text typed before
    // the blur is still there to be cleared.
    fireEvent(clearButton()!, 'pressIn');
    expect(field().props.value).toBe('');
    expect(clearButton()).toBeNull();
    expect(submitted).toEqual([]);
    fireEvent.changeText(field(), '李娜');
    fireEvent(field(), 'submitEditing');
    expect(submitted).toEqual(['李娜']);
  });

  it('opens empty on a controller that still holds text, and follows text the screen sets', () => {
    const controller = new TextEditingController();
    controller.setText('旧的查询');
    render(<MyTextField hint="请输入同行人姓名" controller={controller} prefixIcon={<Text>搜</Text>} />);
    // Mounting alone empties the controller, before anything is typed.
    expect(controller.text).toBe('');
    expect(screen.getByText('搜')).toBeOnTheScreen();
    fireEvent.changeText(field(), '王');
    expect(controller.text).toBe('王');
  });
});
