/*
 * Runs the dialog host against a real `DialogStack`: a request goes in through the stack, the
 * rendered dialog is pressed, and the answer is read from the promise that `show` returned. Each
 * test builds its own stack, so no open dialog carries over to the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { DialogStack } from '../../platform/dialogs';
import type { DialogRequest, DialogResult } from '../../platform/dialogs_types';
import { AlertDialogHost } from '../AlertDialogHost';

const PROMPT: DialogRequest = { title: '温馨提示', content: '您有施工任务即将开始!', cancelTitle: '知道了', continueTitle: '开始施工', dismissible: true };
/**
 * Has no `cancelTitle` and is not dismissible, so the continue button is its one way to an answer.
 */
const REFUSAL: DialogRequest = { title: '提示', content: '需要负责人处理', continueTitle: '确认', dismissible: false };

function hosted() {
  const dialogs = new DialogStack();
  render(<AlertDialogHost dialogs={dialogs} />);
  const show = (request: DialogRequest) => {
    // Filled when the dialog's promise resolves; an empty array means no answer has arrived yet.
    const results: DialogResult[] = [];
    act(() => void dialogs.show(request).then((result) => results.push(result)));
    return results;
  };
  return { dialogs, show };
}

describe('AlertDialogHost', () => {
  // The closers are functions because their buttons exist only after `show` has rendered the
  // dialog.
  test.each<[string, () => void, DialogResult]>([
    ['the continue button', () => fireEvent.press(screen.getByText('开始施工')), 'continue'],
    ['the cancel button', () => fireEvent.press(screen.getByText('知道了')), 'cancel'],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('关闭弹框')), 'dismissed'],
    ['the back key', () => screen.UNSAFE_getByType(Modal).props.onRequestClose(), 'dismissed'],
  ])('%s closes the prompt and says how it was closed', async (_name, closeBy, result) => {
    const { show } = hosted();
    const results = show(PROMPT);
    expect(screen.getByText('温馨提示')).toBeOnTheScreen();
    expect(screen.getByText('您有施工任务即将开始!')).toBeOnTheScreen();
    // The awaited `act` lets the promise callback run, so `results` is filled before it is
    // compared.
    await act(async () => closeBy());
    expect(results).toEqual([result]);
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  test('a dialog that taps outside cannot close has one button and no way around it', async () => {
    const { show } = hosted();
    const results = show(REFUSAL);
    expect(screen.queryByLabelText('关闭弹框')).toBeNull();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(results).toEqual([]);
    await act(async () => fireEvent.press(screen.getByText('确认')));
    // A promise settles once: had the back key closed the dialog, this would hold 'dismissed'
    // instead.
    expect(results).toEqual(['continue']);
  });

  test('a dialog opened over another covers it; closing it shows the first again, which still answers', async () => {
    const { show } = hosted();
    const first = show(PROMPT);
    const second = show(REFUSAL);
    // While covered, the first dialog is not drawn at all, yet its promise stays pending.
    expect(screen.queryByText('温馨提示')).toBeNull();
    await act(async () => fireEvent.press(screen.getByText('确认')));
    expect(second).toEqual(['continue']);
    await act(async () => fireEvent.press(screen.getByText('知道了')));
    expect(first).toEqual(['cancel']);
  });

  test('only the first close of a dialog counts', async () => {
    const dialogs = new DialogStack();
    const result = dialogs.show(PROMPT);
    // Both closes go through this one entry, taken before the first of them empties the stack.
    const [open] = dialogs.open.value;
    open.close('cancel');
    open.close('continue');
    await expect(result).resolves.toBe('cancel');
    expect(dialogs.open.value).toEqual([]);
  });
});
