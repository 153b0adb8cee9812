import { test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { postponeUpcomingTask, SHOTS } from './app';
import { startDevService, type DevService } from './devservice';

export type JourneyServiceOptions = {
  /** Moves the demo's upcoming task a day on once the service runs, so that its prompt covers no screen. */
  postponeUpcomingTask?: boolean;
  /** The journeys save screenshots: their folder is made before the first. */
  screenshots?: boolean;
  /** Settings the service starts with, over the journeys' defaults. */
  env?: Record<string, string>;
};

/**
 * One development service for the journeys of a file: started before the first, removed with its
 * data after the last. The service returned stands for the running one, so a journey reads its
 * address or stops and starts it as it would the service itself.
 */
export function devServiceForFile(options: JourneyServiceOptions = {}): DevService {
  let running: DevService | undefined;
  const current = (): DevService => {
    if (running === undefined) throw new Error('the development service is used outside the journeys of its file');
    return running;
  };

  test.beforeAll(async () => {
    if (options.screenshots) mkdirSync(SHOTS, { recursive: true });
    running = await startDevService(options.env);
    if (options.postponeUpcomingTask) await postponeUpcomingTask(running);
  });
  test.afterAll(async () => {
    await running?.dispose();
    running = undefined;
  });

  return {
    get baseUrl() {
      return current().baseUrl;
    },
    stop: () => current().stop(),
    start: () => current().start(),
    dispose: () => current().dispose(),
  };
}
