// The monitor opens screens through the app's one navigation stack.
import { Navigator } from './navigator';
import type { MonitorNavigation } from '../platform/monitor_port_types';

export const monitorNavigation: MonitorNavigation = {
  pushNamed: (route, args) => Navigator.pushNamed(route, args),
};
