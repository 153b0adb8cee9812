/*
 * Tests the background location and notification questions, each on its own and once together
 * through SplashFlow. fakeAsk answers from fixed permission states and writes status reads,
 * requests, dialogs and toasts into one list, so an expected array fixes both what happened and in
 * which order. The fakes of one test share its preferences, which lets a second ask play the next
 * start of the same phone.
 */
import type { DialogRequest } from '../../../platform/dialogs_types';
import { SubmitGuard } from '../../requests/submit_guard';
import type { PermissionState } from '../../../platform/permissions_types';
import { fakeServices } from '../../../test-support/fake_services';
import { memoryStore } from '../../../test-support/memory_store';
import { createPreferences } from '../../../utils/sp_utils';
import { SplashFlow } from '../splash_flow';
import {
  BACKGROUND_EXPLANATION,
  FOREGROUND_ONLY_NOTICE,
  NOTIFICATIONS_EXPLANATION,
  NO_NOTIFICATIONS_NOTICE,
  askForBackgroundLocation,
  askForNotifications,
  type BackgroundAsk,
} from '../splash_permissions';

// One phone's preferences for each test: a second start reads what the first one kept.
let preferences: ReturnType<typeof createPreferences>;
// The store is renewed because a refusal kept by one test would silence the explanation in the
// next. The console spy keeps the output quiet and lets the failing-step test read what was
// logged.
beforeEach(() => {
  preferences = createPreferences(memoryStore());
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * `state` is what status() gives before asking, `answer` what request() gives afterwards. A null
 * state plays a platform without such a permission, as in the browser rows.
 */
type Notifications = { state: PermissionState | null; answer: PermissionState | null };

/** What the user was shown and asked, in order. */
function fakeAsk(
  foreground: PermissionState,
  background: PermissionState | null,
  answer: PermissionState | null,
  notifications: Notifications = { state: null, answer: null },
) {
  const events: string[] = [];
  // The prefix tells the two permissions apart in the shared list: location has none, so a plain
  // 'status' is location's and 'notifications status' the other's.
  const permission = (prefix: string, state: PermissionState | null, given: PermissionState | null) => ({
    status: async () => {
      events.push(prefix + 'status');
      return state;
    },
    request: async () => {
      events.push(prefix + 'request');
      return given;
    },
  });
  const ask: BackgroundAsk = {
    // The foreground state is not recorded in the events, so an empty list means that not even the
    // background status was read.
    foreground: async () => foreground,
    permission: permission('', background, answer),
    notifications: permission('notifications ', notifications.state, notifications.answer),
    dialogs: {
      // The explanation is answered with 'continue' here, so what follows depends on the
      // permission states alone.
      show: async (request: DialogRequest) => {
        events.push('dialog ' + request.title);
        return 'continue';
      },
    },
    toast: (text) => void events.push('toast ' + text),
    preferences,
  };
  return { ask, events };
}

const explained = 'dialog ' + BACKGROUND_EXPLANATION.title;
const told = 'toast ' + FOREGROUND_ONLY_NOTICE;

describe('location in the background, asked after the batch', () => {
  // The pattern asks for the three phrases in this order, with any text between them but no line
  // break, since the dot does not match one.
  test('the explanation says in Chinese why and what to choose', () => {
    expect(BACKGROUND_EXPLANATION.content).toMatch(/锁屏.*预警.*始终允许/);
    expect(FOREGROUND_ONLY_NOTICE).toBe('未允许后台定位，预警仅在应用打开时有效');
  });

  // The columns are the name, the foreground state, the background state, the answer to the
  // request and the expected events. For example, 'granted', 'denied', 'denied' reads the status,
  // explains, requests, is refused and ends with the toast. The answer is null in the rows that
  // expect no request.
  test.each<[string, PermissionState, PermissionState | null, PermissionState | null, string[]]>([
    ['already allowed: nothing is asked', 'granted', 'granted', null, ['status']],
    ['a browser: nothing is asked', 'granted', null, null, ['status']],
    ['location refused altogether: nothing is asked', 'denied', 'undetermined', null, []],
    ['explained, then allowed', 'granted', 'undetermined', 'granted', ['status', explained, 'request']],
    ['explained, then refused: told the warning works only with the app open', 'granted', 'denied', 'denied', ['status', explained, 'request', told]],
    ['refused for good: told, with no prompt that cannot show', 'granted', 'permanentlyDenied', null, ['status', told]],
  ])('%s', async (_name, foreground, background, answer, expected) => {
    const { ask, events } = fakeAsk(foreground, background, answer);
    await askForBackgroundLocation(ask);
    expect(events).toEqual(expected);
  });

  test('a refusal is explained and told once, not at every start', async () => {
    const first = fakeAsk('granted', 'denied', 'denied');
    await askForBackgroundLocation(first.ask);
    // The second fake is new but uses the same preferences, so the refusal kept by the first ask
    // is found: the status is still read, but no dialog, request or toast follows.
    const next = fakeAsk('granted', 'denied', 'denied');
    await askForBackgroundLocation(next.ask);
    expect(first.events).toContain(told);
    expect(next.events).toEqual(['status']);
  });

  test('a failing step is logged and never holds up the splash', async () => {
    const { ask } = fakeAsk('granted', 'undetermined', 'granted');
    // The rejection comes from the dialog, after the status was read. The ask must still resolve,
    // because the splash waits for it before it goes on, and the error's message ends up in the
    // log line.
    ask.dialogs.show = () => Promise.reject(new Error('no screen'));
    await expect(askForBackgroundLocation(ask)).resolves.toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('background location: no screen');
  });

  test('the splash asks once the batch has been answered', async () => {
    // requestPermission() also starts the flow's timer. Under fake timers it cannot fire during
    // the test, and dispose() ends it before real time returns.
    jest.useFakeTimers();
    const fakes = fakeServices();
    const { ask, events } = fakeAsk('granted', 'undetermined', 'granted', { state: 'undetermined', answer: 'granted' });
    const flow = new SplashFlow(fakes.services, () => {}, new SubmitGuard(), ask);
    const batch = jest.spyOn(fakes.services.permissions, 'requestAll');
    // The batch writes into the same list as the questions; that is what proves it comes first,
    // then location, then notifications.
    batch.mockImplementation(async () => void events.push('batch'));
    await flow.requestPermission();
    flow.dispose();
    jest.useRealTimers();
    expect(events).toEqual(['batch', 'status', explained, 'request', 'notifications status', notificationsExplained, 'notifications request']);
  });
});

/**
 * These must stand before the next describe, whose table reads them while the file loads. The
 * splash test above reads them only when it runs, after the whole file has loaded.
 */
const notificationsExplained = 'dialog ' + NOTIFICATIONS_EXPLANATION.title;
const notificationsTold = 'toast ' + NO_NOTIFICATIONS_NOTICE;

describe('notifications, asked on their own after location', () => {
  test('the explanation says in Chinese what the notices carry', () => {
    expect(NOTIFICATIONS_EXPLANATION.content).toMatch(/锁屏.*危险区域.*通知/);
  });

  // Whatever became of location in the background, notifications are asked for where missing.
  test.each<[string, PermissionState, PermissionState | null, PermissionState | null, PermissionState | null, string[]]>([
    ['background location granted, notifications missing', 'granted', 'granted', 'undetermined', 'granted', ['notifications status', notificationsExplained, 'notifications request']],
    ['background location refused for good, notifications missing', 'granted', 'permanentlyDenied', 'denied', 'granted', ['notifications status', notificationsExplained, 'notifications request']],
    ['location refused altogether, notifications missing', 'denied', 'undetermined', 'undetermined', 'granted', ['notifications status', notificationsExplained, 'notifications request']],
    ['already allowed: nothing is asked', 'granted', 'granted', 'granted', null, ['notifications status']],
    ['a browser: nothing is asked', 'granted', null, null, null, ['notifications status']],
    ['explained, then refused: told what is lost', 'granted', 'granted', 'denied', 'denied', ['notifications status', notificationsExplained, 'notifications request', notificationsTold]],
    ['switched off in the settings: told, with no prompt that cannot show', 'granted', 'granted', 'permanentlyDenied', null, ['notifications status', notificationsTold]],
  ])('%s', async (_name, foreground, background, state, answer, expected) => {
    // The location answer is null because askForNotifications never requests location; the
    // expected lists hold no location event at all.
    const { ask, events } = fakeAsk(foreground, background, null, { state, answer });
    await askForNotifications(ask);
    expect(events).toEqual(expected);
  });

  // In the second start both permissions are denied. Notifications were refused and told in the
  // first, so only their status is read; location is refused here for the first time, so it gets
  // its explanation, request and toast. One shared mark for both refusals would silence location
  // too.
  test('a refusal is told once, and is not taken for a refusal of background location', async () => {
    const first = fakeAsk('granted', 'granted', null, { state: 'denied', answer: 'denied' });
    await askForNotifications(first.ask);
    const next = fakeAsk('granted', 'denied', 'denied', { state: 'denied', answer: 'denied' });
    await askForNotifications(next.ask);
    await askForBackgroundLocation(next.ask);
    expect(first.events).toContain(notificationsTold);
    expect(next.events).toEqual(['notifications status', 'status', explained, 'request', told]);
  });
});
