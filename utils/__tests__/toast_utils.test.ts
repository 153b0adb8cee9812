import type * as ToastModule from '../toast_utils';

// The toast object lives once per process: each test takes a fresh module, so that none sees
// what another left.
let ToastUtils: typeof ToastModule.ToastUtils;
beforeEach(() => {
  jest.isolateModules(() => {
    ({ ToastUtils } = jest.requireActual<typeof ToastModule>('../toast_utils'));
  });
});

describe('ToastUtils.showToas', () => {
  it('shows one toast at a time: a new one replaces the one shown at once, and empty texts show nothing', () => {
    const seen: ToastModule.ToastState[] = [];
    const subscription = ToastUtils.current.subscribe((toast) => seen.push(toast));
    ToastUtils.showToas('第一条');
    ToastUtils.showToas('');
    ToastUtils.showToas(null);
    ToastUtils.showToas('第二条');
    subscription.remove();
    // The very first toast cancels nothing; the second cancels the first before it shows.
    expect(seen.map((toast) => toast?.text ?? null)).toEqual(['第一条', null, '第二条']);
    expect(ToastUtils.current.value?.text).toBe('第二条');
  });

  it('ignores the host hiding a toast that was already replaced', () => {
    ToastUtils.showToas('旧的');
    const old = ToastUtils.current.value?.id ?? -1;
    ToastUtils.showToas('新的');
    // Each toast takes a fresh id, so the old id no longer matches and nothing is cleared.
    ToastUtils.hide(old);
    expect(ToastUtils.current.value?.text).toBe('新的');
  });
});
