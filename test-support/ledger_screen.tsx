import type { ReactElement } from 'react';
import { Navigator } from '../routes/navigator';
import { ToastUtils } from '../utils/toast_utils';
import { fakeServices, renderWithServices } from './fake_services';
import { wireClient } from './wire_client';

/**
 * A ledger screen on the real service client over a scripted network, with the toasts and the
 * navigation it asks for recorded.
 */
export function ledgerScreen() {
  const wire = wireClient();
  const fakes = fakeServices();
  const services = { ...fakes.services, client: wire.client };
  const toasts: string[] = [];
  jest.spyOn(ToastUtils, 'showToas').mockImplementation((text) => void (text ? toasts.push(text) : undefined));
  const pushed = jest.spyOn(Navigator, 'pushNamed').mockResolvedValue(undefined);
  const pop = jest.spyOn(Navigator, 'pop').mockImplementation(() => {});
  const popUntilTaskHome = jest.spyOn(Navigator, 'popUntilTaskHome').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  return {
    wire,
    monitor: fakes.monitor,
    toasts,
    pushed,
    pop,
    popUntilTaskHome,
    render: (ui: ReactElement) => renderWithServices(ui, services),
  };
}
