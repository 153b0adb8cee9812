// The photos a photo flow holds under `images`: the picker grid's records, read by key,
// since other screens put them there.
import type { MyImage } from '../../widget/MyImage';
import { pickedPhotoUri } from '../../widget/picked_photo';

/** What the ledger screens can rely on of a photo in the flow; the rest is read with care. */
export type FlowPhoto = Pick<MyImage, 'asset'> & { latLng: unknown; source: unknown };

/** The photos of a flow's `images`; a value that is not a list holds none. */
export function photosOf(images: unknown): FlowPhoto[] {
  return Array.isArray(images) ? images.filter((item): item is FlowPhoto => pickedPhotoUri(item) !== null) : [];
}
