import * as Application from 'expo-application';
import Constants from 'expo-constants';

export type PackageInfo = { appName: string; version: string; buildNumber: string };

/**
 * The app's name, version and build number. A build without a native shell (the web) reads
 * them from the app's own configuration, where the build number is kept under `extra`.
 */
export async function packageInfo(): Promise<PackageInfo> {
  const config = Constants.expoConfig;
  return {
    appName: Application.applicationName ?? config?.name ?? '',
    version: Application.nativeApplicationVersion ?? config?.version ?? '',
    buildNumber: Application.nativeBuildVersion ?? String(config?.extra?.buildNumber ?? ''),
  };
}
