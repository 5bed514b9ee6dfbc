// A picked photo is scaled to fit the profile photo's box before it is sent,
// so a 12-megapixel camera shot does not travel as megabytes on a slow line.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/** The size that fits `width` × `height` inside `max` × `max` keeping its shape, or null when it fits already. */
export function fitWithin(width: number, height: number, max: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0) || (width <= max && height <= max)) return null;
  const scale = max / Math.max(width, height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface PickedPhoto {
  uri: string;
  width: number;
  height: number;
  base64?: string | null;
}

/** The photo scaled into the box and saved as JPEG at `quality`; one that fits already is kept as picked. */
export async function fitPhoto(photo: PickedPhoto, max: number, quality: number): Promise<PickedPhoto> {
  const size = fitWithin(photo.width, photo.height, max);
  if (!size) return photo;
  const context = ImageManipulator.manipulate(photo.uri);
  context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG, base64: true });
  return { uri: saved.uri, width: saved.width, height: saved.height, base64: saved.base64 ?? null };
}
