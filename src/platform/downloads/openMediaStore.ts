import { isNative } from '../platform';
import type { MediaStore } from './MediaStore';

/** The store of this platform; its code loads only when downloads are first used. */
export async function openMediaStore(): Promise<MediaStore> {
  if (isNative()) return new (await import('./FileMediaStore')).FileMediaStore();
  return new (await import('./CacheMediaStore')).CacheMediaStore();
}
