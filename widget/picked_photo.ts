import { isJsonObject } from '../utils/json_read';

/**
 * The file of a picked photo (`MyImage`) found in an argument map, read by key; none for an
 * entry that is no picked photo.
 */
export function pickedPhotoUri(item: unknown): string | null {
  return isJsonObject(item) && isJsonObject(item.asset) && typeof item.asset.uri === 'string' ? item.asset.uri : null;
}
