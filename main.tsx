import { useEffect, useState } from 'react';
import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { MyApp } from './routes/MyApp';
import { sessionEnded } from './routes/session_expired';
import { Cook } from './net/cookie_manege';
import { HttpUtil } from './net/http';
import { cookieStore } from './platform/cookie_store';
import { createMonitorPorts } from './monitor_ports';
import { pageOrigin } from './platform/origin';
import { Settings } from './utils/settings';
import { SpUtils } from './utils/sp_utils';
import { installMonitorPorts } from './warningManager/monitor_registry';
import { WarningManager } from './warningManager/WarningManager';
import { onWokenWithoutMonitor } from './platform/protection_resume';
import { logFailure } from './utils/log';

/** Waits for the portrait-up lock to be settled before the app root is mounted. */
function Root() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP)
      // A platform that cannot lock (a desktop browser) still runs the app.
      .catch((error: unknown) => logFailure('orientation lock unavailable', error))
      .finally(() => setReady(true));
  }, []);
  return ready ? <MyApp /> : null;
}

/** Start-up: install the platform services, then hand the root to the UI binding. */
export function main(): void {
  Settings.installPageOrigin(pageOrigin());
  Cook.install(cookieStore);
  HttpUtil.onSessionExpired = sessionEnded;
  SpUtils.install(AsyncStorage);
  installMonitorPorts(createMonitorPorts());
  // The system may start the process only to hand it a background fix: the warning goes on
  // from the kept copy while the sign-in is kept.
  onWokenWithoutMonitor(() => WarningManager.instance.resumeFromKeptCopy());
  registerRootComponent(Root);
}
