/*
 * Checks which errors of a position request are taken to mean that Play services cannot be used.
 * The cases show that neither the error code nor the status text is enough alone.
 */
import { saysPlayServicesMissing } from '../location_manager';

/**
 * Builds the rejection that several causes share, so these rows differ only in the text after the
 * fixed prefix.
 */
const rejected = (cause: string) => ({ code: 'ERR_LOCATION_REQUEST_REJECTED', message: 'Location request has been rejected: ' + cause });

describe('the answer of expo-location’s single position request', () => {
  // The permission row has the same code as the first three yet expects false, so the cause must
  // be read. The last row is a bare string: it holds the status word but has no code or message,
  // and must give false without throwing.
  test.each<[string, unknown, boolean]>([
    ['no Play services', rejected('17: API: LocationServices.API is not available on this device. Connection failed with: ConnectionResult{statusCode=SERVICE_MISSING, resolution=null}'), true],
    ['Play services switched off', rejected('17: API: LocationServices.API is not available on this device. Connection failed with: ConnectionResult{statusCode=SERVICE_DISABLED, resolution=PendingIntent}'), true],
    ['Play services too old', rejected('17: API: LocationServices.API is not available on this device. Connection failed with: ConnectionResult{statusCode=SERVICE_VERSION_UPDATE_REQUIRED}'), true],
    ['a permission taken away meanwhile', rejected('Client must have ACCESS_COARSE_LOCATION or ACCESS_FINE_LOCATION permission'), false],
    ['no position found', { code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', message: 'Current location is unavailable. Make sure that location services are enabled' }, false],
    ['location switched off', { code: 'ERR_LOCATION_SETTINGS_UNSATISFIED', message: 'Location request failed due to unsatisfied device settings' }, false],
    ['something else thrown', 'SERVICE_MISSING', false],
  ])('%s', (_case, error, missing) => {
    expect(saysPlayServicesMissing(error)).toBe(missing);
  });
});
