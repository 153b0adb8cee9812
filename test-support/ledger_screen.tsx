import type { ReactElement } from 'react';
import { unansweredSaves } from '../page/requests/save_attempts';
import type { FlowArguments } from '../routes/route_names';
import type { Services } from '../routes/services';
import type { JsonObject } from '../utils/json_read';
import { ToastUtils } from '../utils/toast_utils';
import { fakeServices, renderWithServices } from './fake_services';
import { fakeScreenFocus } from './screen_focus';
import { wireClient } from './wire_client';

/**
 * A ledger screen on the real service client over a scripted network, with the toasts and the
 * navigation it asks for recorded. The client shows a refusal's message on the app's own toast,
 * so that toast is heard too, in the same list; the screen can be covered and come back to;
 * call `stop` after each test.
 */
export function ledgerScreen() {
  const wire = wireClient();
  const fakes = fakeServices();
  const services = { ...fakes.services, client: wire.client };
  const toasts = fakes.toasts;
  const clientToasts = ToastUtils.current.subscribe((toast) => void (toast === null ? undefined : toasts.push(toast.text)));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const focus = fakeScreenFocus();
  return {
    wire,
    services,
    monitor: fakes.monitor,
    dialogs: fakes.dialogs,
    toasts,
    pushed: fakes.navigation.pushNamed,
    pop: fakes.navigation.pop,
    popUntilTaskHome: fakes.navigation.popUntilTaskHome,
    stop: () => {
      clientToasts.remove();
      // A save left without an answer would otherwise go out again, as it was, in the next test.
      unansweredSaves.forgetAll();
    },
    /** Another screen covers the one rendered. */
    cover: focus.cover,
    /** The user is back on the screen rendered. */
    comeBack: focus.comeBack,
    /** The route arguments of a photo flow's screen whose flow holds `start`. */
    inFlow: (start: JsonObject): FlowArguments => ({ flowId: services.userStore.openFlow(start) }),
    /** What the flow of those arguments holds now. */
    flowOf: ({ flowId }: FlowArguments): Readonly<JsonObject> => services.userStore.flow(flowId) ?? {},
    render: (ui: ReactElement, given: Partial<Services> = {}) => renderWithServices(focus.wrap(ui), { ...services, ...given }),
  };
}
