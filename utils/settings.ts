// Build settings come from Expo's public environment variables, inlined at build time; each
// must be read by its literal name for the inlining to work.
const env = {
  serviceBaseUrl: process.env.EXPO_PUBLIC_SERVICE_BASE_URL,
  resourceBaseUrl: process.env.EXPO_PUBLIC_RESOURCE_BASE_URL,
  applicationId: process.env.EXPO_PUBLIC_APPLICATION_ID,
  amapAndroidKey: process.env.EXPO_PUBLIC_AMAP_ANDROID_KEY,
  amapIosKey: process.env.EXPO_PUBLIC_AMAP_IOS_KEY,
  releaseBuild: process.env.EXPO_PUBLIC_RELEASE_BUILD,
};

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/';
}

function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

// A web build is served beside the service pages, so without a build setting the service lives
// at the page's own origin; start-up tells it (native builds have none).
let pageOrigin: string | null = null;

export const Settings = {
  /** Start-up hands over the origin of the page the app runs in, or null outside a browser. */
  installPageOrigin(origin: string | null): void {
    pageOrigin = origin;
  },
  /** Every request path is relative to this address, which ends with "/". */
  get serviceBaseUrl(): string {
    if (present(env.serviceBaseUrl)) return withSlash(env.serviceBaseUrl);
    return pageOrigin === null ? 'http://127.0.0.1:8080/' : pageOrigin + '/';
  },
  /** Where the built-in alarm sounds live; ends with "/". */
  get resourceBaseUrl(): string {
    return present(env.resourceBaseUrl) ? withSlash(env.resourceBaseUrl) : Settings.serviceBaseUrl + 'res/';
  },
  /** Reverse-domain identifier shared with the native host code (channel name). */
  applicationId: present(env.applicationId) ? env.applicationId : 'com.airside.safety',
  amapAndroidKey: env.amapAndroidKey ?? '',
  amapIosKey: env.amapIosKey ?? '',
  /**
   * Every build this repository makes serves the development service and may take its desk
   * aids (the walk page's simulated positions); a build for the field sets
   * EXPO_PUBLIC_RELEASE_BUILD=1 and takes none.
   */
  developmentBuild: env.releaseBuild !== '1',
};
