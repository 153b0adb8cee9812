// The app's configuration is app.json; this runs wherever Expo reads it (export, prebuild, the
// native builds' bundle step, the development server) and stops a build whose service addresses
// the phone could not reach: a release Android build blocks cleartext HTTP and iOS App Transport
// Security blocks arbitrary loads, so a field build with an http:// service would start and then
// reach nothing.
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { AndroidConfig, withAndroidManifest, withDangerousMod, withEntitlementsPlist, type ConfigPlugin } from 'expo/config-plugins';

/** The build settings that name an address the app loads from. */
export const addressSettings = ['EXPO_PUBLIC_SERVICE_BASE_URL', 'EXPO_PUBLIC_RESOURCE_BASE_URL'] as const;

/** Hosts that are this machine, or the machine an Android emulator runs on. */
export const developmentHosts: readonly string[] = ['127.0.0.1', 'localhost', '10.0.2.2', '[::1]'];

type Env = Readonly<Record<string, string | undefined>>;

function parsed(value: string): URL | null {
  try {
    return new URL(value);
  } catch {
    return null;
  }
}

function problemOf(name: string, value: string, releaseBuild: boolean): string | null {
  const url = parsed(value);
  // URL() would quietly drop spaces around the address, which the app then sends as they stand.
  if (url === null || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.hostname === '' || value.trim() !== value) {
    return `${name} is "${value}", which is no http:// or https:// address.`;
  }
  if (releaseBuild && url.protocol === 'http:' && !developmentHosts.includes(url.hostname)) {
    return (
      `${name} is "${value}": a release build (EXPO_PUBLIC_RELEASE_BUILD=1) reaches its service over https://, ` +
      `since Android blocks cleartext HTTP and iOS App Transport Security blocks it; http:// is only for ` +
      `this machine (${developmentHosts.join(', ')}).`
    );
  }
  return null;
}

/** What is wrong with the addresses of a build made with these settings; empty when nothing is. */
export function buildAddressProblems(env: Env): string[] {
  const releaseBuild = env.EXPO_PUBLIC_RELEASE_BUILD === '1';
  return addressSettings.flatMap((name) => {
    const value = env[name];
    if (value === undefined || value === '') return [];
    const problem = problemOf(name, value, releaseBuild);
    return problem === null ? [] : [problem];
  });
}

/**
 * expo-notifications' plugin always asks iOS for push (`aps-environment`), which needs a push
 * certificate to sign; the app posts local notices only. Mods run in the reverse order of their
 * registration, and this one is registered before app.json's plugins are applied, so it runs
 * after theirs and takes the key out again.
 */
export const withoutPush: ConfigPlugin = (config) =>
  withEntitlementsPlist(config, (entitlements) => {
    delete entitlements.modResults['aps-environment'];
    return entitlements;
  });

/** Every place an app's own files live, for Android's backup and device-transfer rules. */
const dataDomains = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];
const everyDomainExcluded = dataDomains.map((domain) => `    <exclude domain="${domain}" path="."/>`).join('\n');
export const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${everyDomainExcluded}
  </cloud-backup>
  <device-transfer>
${everyDomainExcluded}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * The cookie file holds the sign-in and the stores hold each user's drafts and kept lists: none
 * of it may reach another phone. `allowBackup` false (app.json) ends cloud backups, but from
 * Android 12 a phone-to-phone transfer still copies the app's files unless these rules keep
 * them out.
 */
export const withoutDataTransfer: ConfigPlugin = (config) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const folder = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(folder, { recursive: true });
      writeFileSync(join(folder, 'data_extraction_rules.xml'), dataExtractionRules);
      return mod;
    },
  ]);
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
    return mod;
  });
};

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const problems = buildAddressProblems(process.env);
  if (problems.length > 0) throw new Error(`The build settings name addresses the app cannot use:\n- ${problems.join('\n- ')}`);
  return withoutDataTransfer(withoutPush(config as ExpoConfig));
}
