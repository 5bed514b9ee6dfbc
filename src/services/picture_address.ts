// The one place that decides which copy of a server picture to ask for. With
// data saver on, a picture drawn in a box asks the server for the smallest of
// its fixed widths that still covers the box at the screen's pixel density;
// anything else (data saver off, the photo viewer, pictures elsewhere) asks
// for the picture as stored.
import { PICTURE_WIDTHS, type PictureWidth } from '../../shared/picture_widths';

/** Paths of the server's own pictures, the only ones that answer `?w=`. */
const OWN_PICTURE = /^\/(media\/seed|uploads)\/[^/?#]+$/;

/** The smallest width that covers `boxWidth` points at `pixelRatio`; the largest when none does. */
export function thumbnailWidth(boxWidth: number, pixelRatio: number): PictureWidth {
  const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const needed = Math.ceil(Math.max(0, boxWidth) * ratio);
  return PICTURE_WIDTHS.find((w) => w >= needed) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1]!;
}

/** How a picture is drawn: none for the full picture. */
export interface PictureFit {
  /** Width, in points, the picture is drawn at. */
  boxWidth: number;
  pixelRatio: number;
}

/**
 * The address to load for a stored picture address. `origin` is the
 * backend's; a path of it, or a full address on it, gets `?w=` when `fit` is given.
 */
export function pictureAddress(stored: string, origin: string, fit?: PictureFit | null): string {
  const address = stored.startsWith('/') ? origin + stored : stored;
  if (!fit) return address;
  const path = address.startsWith(origin + '/') ? address.slice(origin.length) : null;
  if (path === null || !OWN_PICTURE.test(path)) return address;
  return `${address}?w=${thumbnailWidth(fit.boxWidth, fit.pixelRatio)}`;
}
