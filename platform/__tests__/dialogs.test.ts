/*
 * Checks that a dialog owner's dismissAll closes that owner's open dialogs and leaves those shown
 * directly on the shared stack.
 */
import { DialogStack } from '../dialogs';
import type { DialogRequest } from '../dialogs_types';

const request = (content: string): DialogRequest => ({ title: '提示', content, continueTitle: '确认', dismissible: false });

test('an owner closes only its own open dialogs, as dismissed; everyone else’s stay and still answer', async () => {
  const stack = new DialogStack();
  const monitor = stack.owner();
  const screen = stack.show(request('screen'));
  const answered = monitor.show(request('answered'));
  const prompt = monitor.show(request('prompt'));
  const refusal = monitor.show(request('refusal'));
  // Answered before dismissAll runs, so its promise must keep 'continue' and not turn into
  // 'dismissed'.
  stack.open.value.find((dialog) => dialog.request.content === 'answered')?.close('continue');

  monitor.dismissAll();
  expect(stack.open.value.map((dialog) => dialog.request.content)).toEqual(['screen']);
  await expect(Promise.all([answered, prompt, refusal])).resolves.toEqual(['continue', 'dismissed', 'dismissed']);
  // The remaining dialog still works: closing it settles its own promise.
  stack.open.value[0].close('continue');
  await expect(screen).resolves.toBe('continue');
});
