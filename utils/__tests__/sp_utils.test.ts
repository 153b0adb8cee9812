/*
 * Exercises the static preferences over an in-memory store: typed reads and writes, removal,
 * ordering and a failing write. Each test installs a fresh store first, because the installed
 * store is shared by all calls on the class.
 */
import { SpUtils } from '../sp_utils';
import { memoryStore } from '../../test-support/memory_store';

describe('SpUtils', () => {
  // Writes take 5 ms while reads answer at once, so a read that did not wait for earlier writes
  // would return the old value.
  beforeEach(() => SpUtils.install(memoryStore(5)));

  it('reads none for every key of a fresh installation', async () => {
    await expect(SpUtils.getBool('isNotFirst')).resolves.toBeNull();
    await expect(SpUtils.getString('cachePhone')).resolves.toBeNull();
    await expect(SpUtils.getInt('userType')).resolves.toBeNull();
  });

  it('applies operations in the order issued, so a read after an unawaited write sees it', async () => {
    void SpUtils.setString('cachePhone', '13800000001');
    void SpUtils.setString('cachePhone', '13800000002');
    // Issued between the second and third writes, this read must give the number ending in 2, even
    // though it is awaited after the third was issued.
    const read = SpUtils.getString('cachePhone');
    void SpUtils.setString('cachePhone', '13800000003');
    await expect(read).resolves.toBe('13800000002');
    await expect(SpUtils.getString('cachePhone')).resolves.toBe('13800000003');
  });

  it.each([
    ['an integer as decimal digits', 1024, '1024'],
    ['a text as it is', 'abc', 'abc'],
    ['an empty text', '', ''],
  ])('setString stores %s', async (_, value, expected) => {
    await SpUtils.setString('currentUserId', value);
    await expect(SpUtils.getString('currentUserId')).resolves.toBe(expected);
  });

  it('keeps flags and integers apart from texts', async () => {
    await SpUtils.setBool('isNotFirst', true);
    await SpUtils.setInt('userType', 3);
    await expect(SpUtils.getBool('isNotFirst')).resolves.toBe(true);
    await expect(SpUtils.getInt('userType')).resolves.toBe(3);
    // A stored 3 is not a flag, so it reads as null rather than true.
    await expect(SpUtils.getBool('userType')).resolves.toBeNull();
  });

  it('setInt with none removes the key', async () => {
    await SpUtils.setInt('userType', 2);
    void SpUtils.setInt('userType', null);
    await expect(SpUtils.getInt('userType')).resolves.toBeNull();
  });

  it('reports a failed write as false and keeps serving later operations', async () => {
    const store = memoryStore();
    // Replaces only the write, so the later read still works and finds nothing stored.
    store.setItem = () => Promise.reject(new Error('disk full'));
    SpUtils.install(store);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(SpUtils.setString('cachePhone', '1')).resolves.toBe(false);
    await expect(SpUtils.getString('cachePhone')).resolves.toBeNull();
    log.mockRestore();
  });
});
