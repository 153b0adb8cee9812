/** Ends the app's process, as far as the platform lets an app end itself. */
export type AppExit = { exitApp(): void };
