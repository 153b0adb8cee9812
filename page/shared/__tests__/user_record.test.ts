/*
 * Runs `storeUserRecord` on service envelopes and reads the preferences back to see what each step
 * wrote. The user store is built over the same preferences object the assertions read, and the
 * monitor receives the user type directly. The cases go from a full record through missing fields
 * and a chosen subset of steps to a record that cannot be read.
 */
import { createPreferences } from '../../../utils/sp_utils';
import { createUserStore, type UserStore } from '../../../utils/user_store';
import { allUserRecordSteps, storeUserRecord } from '../user_record';
import { memoryStore } from '../../../test-support/memory_store';
import { FakeWorld } from '../../../test-support/fake_ports';
import type { WarningManager } from '../../../warningManager/WarningManager';

const envelope = (data: Record<string, unknown>) => ({ code: 0, message: '', data });
const user = {
  userId: 1024,
  phone: '13800000001',
  name: '张三',
  type: 3,
  carLicense: '民航A1234',
  airport: { airportId: 1, coordinates: '116.1,40.1|116.2,40.1|116.2,40.2' },
};

describe('storing the user record', () => {
  let monitor: WarningManager;
  let preferences: ReturnType<typeof createPreferences>;
  let store: UserStore;
  beforeEach(() => {
    preferences = createPreferences(memoryStore(1));
    store = createUserStore(preferences);
    monitor = new FakeWorld().monitor();
  });

  it('runs all steps: the envelope text, the fields and the monitor type', async () => {
    // The call is not awaited and the monitor is checked on the next line, so its type has to be
    // set synchronously.
    storeUserRecord(envelope(user), allUserRecordSteps, monitor, preferences, store);
    expect(monitor.userType).toBe(3);
    await expect(preferences.getString('userinfo')).resolves.toBe(JSON.stringify(envelope(user)));
    // The numeric id 1024 is kept as the text '1024', whereas the type is read back as an integer.
    await expect(preferences.getString('currentUserId')).resolves.toBe('1024');
    await expect(preferences.getString('cachePhone')).resolves.toBe('13800000001');
    await expect(preferences.getString('userName')).resolves.toBe('张三');
    await expect(preferences.getInt('userType')).resolves.toBe(3);
    await expect(preferences.getString('carLicense')).resolves.toBe('民航A1234');
    await expect(preferences.getString('aircoordinates')).resolves.toBe(user.airport.coordinates);
  });

  it('removes userType when the record has none, writes "" for no plate and keeps the old boundary', async () => {
    // Both keys are seeded first: without old values, a removed type would look the same as one
    // never written, and a kept boundary could not be seen.
    await preferences.setInt('userType', 3);
    await preferences.setString('aircoordinates', 'old');
    storeUserRecord(envelope({ userId: 1, phone: '1', name: 'x', airport: { airportId: 1 } }), allUserRecordSteps, monitor, preferences, store);
    await expect(preferences.getInt('userType')).resolves.toBeNull();
    await expect(preferences.getString('carLicense')).resolves.toBe('');
    await expect(preferences.getString('aircoordinates')).resolves.toBe('old');
  });

  // An empty text differs from null here: '' means the step ran and found no value, null that
  // nothing is stored under the key.
  it('stores a field the record lacks as an empty text', async () => {
    storeUserRecord(envelope({ userId: 5 }), allUserRecordSteps, monitor, preferences, store);
    await expect(preferences.getString('cachePhone')).resolves.toBe('');
    await expect(preferences.getString('userName')).resolves.toBe('');
    await expect(preferences.getString('currentUserId')).resolves.toBe('5');
  });

  // The keys outside the chosen list read null, the envelope text included, so that text is a step
  // like the others.
  it('writes only the steps a caller chooses', async () => {
    storeUserRecord(envelope(user), ['cachePhone', 'currentUserId'], monitor, preferences, store);
    await expect(preferences.getString('cachePhone')).resolves.toBe('13800000001');
    await expect(preferences.getString('userName')).resolves.toBeNull();
    await expect(preferences.getString('userinfo')).resolves.toBeNull();
  });

  it('fails on a record that does not read, having written nothing but the envelope text', async () => {
    // A boolean id does not read as one. The call sits in an arrow function because the error is
    // thrown synchronously, and the null that follows shows no id was stored before it.
    expect(() => storeUserRecord(envelope({ userId: true }), allUserRecordSteps, monitor, preferences, store)).toThrow();
    await expect(preferences.getString('currentUserId')).resolves.toBeNull();
  });
});
