/*
 * Checks that both base addresses follow the installed page origin, with a local default when it
 * is null.
 */
import { Settings } from '../settings';

describe('Settings without build settings for the addresses', () => {
  // The origin is static state and would otherwise carry over into the next test.
  afterEach(() => Settings.installPageOrigin(null));

  it.each([
    ['a browser page', 'http://127.0.0.1:4321', 'http://127.0.0.1:4321/'],
    ['a phone', null, 'http://127.0.0.1:8080/'],
  ])('in %s serves the service from its origin, the alarm sounds beneath it', (_, origin, service) => {
    Settings.installPageOrigin(origin);
    expect(Settings.serviceBaseUrl).toBe(service);
    expect(Settings.resourceBaseUrl).toBe(service + 'res/');
  });
});
