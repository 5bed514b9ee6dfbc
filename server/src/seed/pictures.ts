// The seed's pictures: drawn by scripts/make_images.ts into server/media/seed
// and served from SEED_MEDIA_PREFIX. Records store the path alone, as they do
// for uploads, and the app puts the server's origin in front.
import { PICTURE_FILES } from './picture_files';

export const SEED_MEDIA_PREFIX = '/media/seed/';

export type SeedPicture = keyof typeof PICTURE_FILES;

/** File names the media route may answer; nothing else is ever read. */
export const SEED_PICTURE_FILES: ReadonlySet<string> = new Set(Object.values(PICTURE_FILES));

export function seedPicture(key: SeedPicture): string {
  return SEED_MEDIA_PREFIX + PICTURE_FILES[key];
}
