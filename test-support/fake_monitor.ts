/** Stands in for the monitor in tests of screens that only hand it values. */
export const fakeMonitorModule = () => ({
  WarningManager: { instance: { userType: null as number | null, StopTimer: jest.fn() } },
});
