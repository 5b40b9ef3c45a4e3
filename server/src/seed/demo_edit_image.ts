// The sample picture the edit settings offer as a demo: every user may edit it.
import { Bucket } from '../storage/object_store.ts';
import { seedKey } from './seed_catalogue.ts';

export const DEMO_EDIT_IMAGE_ID = 'demo_p1';

export function demoEditImage(imageId: string): { bucket: string; key: string } | undefined {
  return imageId === DEMO_EDIT_IMAGE_ID ? { bucket: Bucket.public, key: seedKey('photos/p1.jpg') } : undefined;
}
