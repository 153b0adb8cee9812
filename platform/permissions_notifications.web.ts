// The browser's page shows its warning itself and posts no notices: there is nothing to ask for.
import type { NotificationPermission } from './permissions_types';

export const notificationPermission: NotificationPermission = {
  status: async () => null,
  request: async () => null,
};
