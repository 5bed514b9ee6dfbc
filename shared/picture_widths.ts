// The widths, in pixels, the server makes smaller copies of its pictures at
// (`?w=`). A short fixed list keeps the copies few and each one cacheable.
export const PICTURE_WIDTHS = [96, 200, 400, 800] as const;

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

export function isPictureWidth(n: number): n is PictureWidth {
  return (PICTURE_WIDTHS as readonly number[]).includes(n);
}
