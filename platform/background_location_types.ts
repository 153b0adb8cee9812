// Location updates that outlive the screen: an operating-system task that keeps receiving fixes
// while the app is in the background (on Android under a foreground service and its notification).
import type { LocationOptions } from './monitor_port_types';

/** A position as the operating system reports it, in WGS-84. */
export type RawLocation = {
  coords: { latitude: number; longitude: number; accuracy: number | null };
  timestamp: number;
};

export type BackgroundUpdates = {
  /**
   * Hands every fix of the background task to `onLocation` until `stop()`. Resolves false, having
   * started nothing, when the user has not allowed location in the background; rejects when the
   * system refuses to start the updates.
   */
  start(options: LocationOptions, onLocation: (location: RawLocation) => void): Promise<boolean>;
  stop(): void;
  /**
   * Sets what a process woken by the updates with no monitor running tries first: `resume`
   * starts protection again where it can (and resolves true), else the updates stop and the
   * user is told that protection has stopped.
   */
  whenNoMonitor(resume: () => Promise<boolean>): void;
};

/** What the background updates need of expo-task-manager. */
export type TaskManagerModule = {
  defineTask(name: string, task: (body: { data: unknown; error: { message: string } | null }) => Promise<void>): void;
};

/** What the background updates need of expo-location. */
export type LocationUpdatesModule = {
  getBackgroundPermissionsAsync(): Promise<{ granted: boolean }>;
  startLocationUpdatesAsync(task: string, options: { [key: string]: unknown }): Promise<void>;
  stopLocationUpdatesAsync(task: string): Promise<void>;
};
