import { HttpUtil, type ServiceClient } from '../net/http';
import { appExit } from '../platform/app_exit';
import { createLifecycle } from '../platform/lifecycle';
import { packageInfo } from '../platform/package_info';
import { Permissions } from '../platform/permissions';
import { WarningManager } from '../warningManager/WarningManager';
import type { AppRunPorts } from './app_run';
import type { Services } from './services';

/** Everything the app root wires: the screens' services and what ending the app needs. */
export type AppPorts = Omit<Services, 'endApp'> & Omit<AppRunPorts, 'monitor'>;

// A client lives for one request; only the cookie jar is shared between them.
const freshClient: ServiceClient = {
  get: (...args) => new HttpUtil().get(...args),
  post: (...args) => new HttpUtil().post(...args),
};

export function appPorts(): AppPorts {
  return {
    client: freshClient,
    monitor: () => WarningManager.instance,
    permissions: Permissions,
    packageInfo,
    exit: appExit,
    lifecycle: createLifecycle(),
  };
}
