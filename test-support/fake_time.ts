/** The clock every monitor test starts at. */
export const T0 = 1_718_000_000_000;

/** Fake timers from T0 and a silent console for each test of the file. */
export function quietFakeTimeFromT0(): void {
  beforeEach(() => {
    jest.useFakeTimers({ now: T0 });
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
}
