import type { Navigation } from '../../routes/navigator';
import { isJsonObject } from '../../utils/json_read';

/**
 * Opens the co-worker search and appends the co-worker it closes with to `partners` itself (the
 * list may be shared with the screen before); the same person may be added twice.
 */
export async function addPartner(navigation: Navigation, partners: unknown[]): Promise<void> {
  const chosen = await navigation.pushNamed('/search_people');
  if (isJsonObject(chosen)) partners.push(chosen);
}

/** The ids the service gets for the co-workers, in the order they were added. */
export function partnerIds(partners: readonly unknown[]): unknown[] {
  return partners.map((partner) => (isJsonObject(partner) ? (partner.userId ?? null) : null));
}
