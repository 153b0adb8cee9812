import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type PackageInfo = { appName: string; version: string; buildNumber: string };

/** The app's name, version and build number; the web build reads them from its manifest. */
export async function packageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: Application.applicationName ?? config?.name ?? '',
    version: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? String(config?.android?.versionCode ?? config?.ios?.buildNumber ?? ''),
  };
}
