import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ServiceClient } from '../net/http';
import type { Dialogs } from '../platform/dialogs_types';
import type { ImagePicker, ReadExif } from '../platform/image_picker_types';
import type { LocationSettings } from '../platform/location_settings_types';
import type { PackageInfo } from '../platform/package_info';
import type { BackgroundPermission, NotificationPermission, PermissionService } from '../platform/permissions_types';
import type { ScreenAwake } from '../platform/screen_awake_types';
import type { SimulatedLocation } from '../platform/simulated_location_types';
import type { ReadonlyObservable } from '../utils/observable';
import type { Preferences } from '../utils/sp_utils';
import type { Toasts } from '../utils/toast_utils';
import type { UserStore } from '../utils/user_store';
import type { MonitorSnapshot } from '../warningManager/monitor_state';
import type { ScreenMonitor } from '../warningManager/WarningManager';
import type { Navigation } from './navigator';

/** What screens reach the outside world through: the app root gives the real ones, a test fakes. */
export type Services = {
  /** Sends each request through a client made for that request alone. */
  client: ServiceClient;
  /** The monitor, created by whoever asks for it first: a screen asks only when it needs it. */
  monitor(): ScreenMonitor;
  navigation: Navigation;
  toasts: Toasts;
  preferences: Preferences;
  /** The signed-in user's drafts and kept answers. */
  userStore: UserStore;
  /** The camera and the album the photo grids take photos from. */
  imagePicker: ImagePicker;
  readExif: ReadExif;
  /** The app's own dialogs, drawn over every screen. */
  dialogs: Dialogs;
  /** True where the app shows its own dialogs; elsewhere the native side asks the user. */
  androidBehaviour: boolean;
  permissions: PermissionService;
  backgroundPermission: BackgroundPermission;
  notificationPermission: NotificationPermission;
  screenAwake: ScreenAwake;
  /** Where the user allows location, or switches it on, when no fixes can come. */
  locationSettings: LocationSettings;
  simulatedLocation: SimulatedLocation;
  packageInfo(): Promise<PackageInfo>;
  /** The monitor's snapshot: the idle one until the monitor is first asked for. */
  monitorState: ReadonlyObservable<MonitorSnapshot>;
  /** Stops what runs and leaves the app; the next return to the foreground starts it afresh. */
  endApp(): void;
};

const ServicesContext = createContext<Services | null>(null);

export type Props = { services: Services; children: ReactNode };

export function ServicesProvider({ services, children }: Props) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices: a screen is rendered outside ServicesProvider');
  return services;
}

export function useServiceClient(): ServiceClient {
  return useServices().client;
}

export function useMonitor(): ScreenMonitor {
  return useServices().monitor();
}

/**
 * The one way a screen reads the monitor: the part `select` picks of its snapshot, redrawn when
 * that part changes. Parts are kept whole from one snapshot to the next while unchanged.
 */
export function useMonitorState<T>(select: (snapshot: MonitorSnapshot) => T): T {
  const { monitorState } = useServices();
  // The same subscription from one render to the next: a new one would be taken at each redraw.
  const subscribe = useCallback(
    (onChange: () => void) => {
      const subscription = monitorState.subscribe(onChange);
      return () => subscription.remove();
    },
    [monitorState],
  );
  return useSyncExternalStore(subscribe, () => select(monitorState.value));
}

export function useNavigator(): Navigation {
  return useServices().navigation;
}

export function useToasts(): Toasts {
  return useServices().toasts;
}

export function usePreferences(): Preferences {
  return useServices().preferences;
}
