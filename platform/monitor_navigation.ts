// The monitor opens screens through the app's one navigation stack.
import { Navigator } from '../routes/navigator';
import type { MonitorNavigation } from './monitor_port_types';

export const monitorNavigation: MonitorNavigation = {
  pushNamed: (route, args) => Navigator.pushNamed(route, args),
};
