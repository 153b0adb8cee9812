import type { MonitorPorts } from '../platform/monitor_port_types';

let installed: MonitorPorts | null = null;

/** Set once at start-up with `createMonitorPorts()`, before anything asks for the monitor. */
export function installMonitorPorts(ports: MonitorPorts): void {
  installed = ports;
}

export function installedMonitorPorts(): MonitorPorts {
  if (installed === null) {
    throw new Error(
      'WarningManager: no monitor ports installed; call installMonitorPorts(createMonitorPorts()) at start-up, or installMonitorPorts(fakes) in a test',
    );
  }
  return installed;
}
