/** A browser starts no page for a background fix: nothing wakes without the app. */
export function onWokenWithoutMonitor(_resume: () => Promise<boolean>): void {}
