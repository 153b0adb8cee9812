// A browser stops location in a hidden tab whatever the page asks: there is nothing to ask for.
import type { BackgroundPermission } from './permissions_types';

export const backgroundPermission: BackgroundPermission = {
  status: async () => null,
  request: async () => null,
};
