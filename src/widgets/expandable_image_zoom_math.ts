// Zoom and pan of the photo viewer as plain functions, shared by the Android
// touches and the web's wheel and pointers.
// A view is a scale and the shift of the picture's centre from the panel's
// centre; the picture fills the panel at scale 1.

export const MIN_SCALE = 1;
export const MAX_SCALE = 4.5;
export const DOUBLE_TAP_SCALE = 2.5;

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface ZoomView {
  scale: number;
  x: number;
  y: number;
}

export const IDENTITY_VIEW: ZoomView = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** How far the centre may move along one side so that no gap opens at an edge. */
export function panLimit(scale: number, length: number): number {
  return Math.max(0, ((scale - 1) * length) / 2);
}

function clampAxis(value: number, scale: number, length: number): number {
  const limit = panLimit(scale, length);
  const v = Math.min(limit, Math.max(-limit, value));
  // No "-0": a view at rest reads as plain zeros.
  return v === 0 ? 0 : v;
}

/** The nearest view that keeps the scale in range and the panel covered. */
export function clampView(view: ZoomView, size: Size): ZoomView {
  const scale = clampScale(view.scale);
  return { scale, x: clampAxis(view.x, scale, size.width), y: clampAxis(view.y, scale, size.height) };
}

/**
 * A pinch that began at `startFocal` with the picture at `start`, now spread
 * by `factor` with its fingers at `focal`: the point of the picture first under
 * the fingers stays under them. Focal points are relative to the panel's centre.
 */
export function pinchView(start: ZoomView, startFocal: Point, factor: number, focal: Point, size: Size): ZoomView {
  const scale = clampScale(start.scale * factor);
  const ratio = scale / start.scale;
  return clampView(
    { scale, x: focal.x - (startFocal.x - start.x) * ratio, y: focal.y - (startFocal.y - start.y) * ratio },
    size,
  );
}

/** Zoom by `factor` about a point that stays still (wheel, keyboard, buttons). */
export function zoomAbout(view: ZoomView, factor: number, focal: Point, size: Size): ZoomView {
  return pinchView(view, focal, factor, focal, size);
}

export function panBy(view: ZoomView, dx: number, dy: number, size: Size): ZoomView {
  return clampView({ scale: view.scale, x: view.x + dx, y: view.y + dy }, size);
}

/** A double tap zooms in on the tapped point, or back out when already zoomed. */
export function doubleTapView(view: ZoomView, focal: Point, size: Size): ZoomView {
  if (view.scale > MIN_SCALE + 0.01) return IDENTITY_VIEW;
  return zoomAbout(view, DOUBLE_TAP_SCALE / view.scale, focal, size);
}

/** The parts of a browser wheel event the viewer reads. */
export interface WheelInput {
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages (the DOM's `deltaMode`). */
  deltaMode: number;
  /** Pointer position relative to the panel's centre. */
  focal: Point;
}

const WHEEL_LINE_PX = 16;
const WHEEL_ZOOM_PER_PX = 0.002;

/** One wheel step: scrolling up zooms in about the pointer, down zooms out. */
export function wheelView(view: ZoomView, wheel: WheelInput, size: Size): ZoomView {
  const unit = wheel.deltaMode === 1 ? WHEEL_LINE_PX : wheel.deltaMode === 2 ? size.height : 1;
  // Trackpads send many small steps and mice a few large ones; capping one
  // step keeps a fast mouse from jumping straight to the limit.
  const px = Math.max(-200, Math.min(200, wheel.deltaY * unit));
  return zoomAbout(view, Math.exp(-px * WHEEL_ZOOM_PER_PX), wheel.focal, size);
}

/** The largest size with the picture's proportions that fits inside `max`. */
export function fitInside(picture: Size, max: Size): Size {
  if (!(picture.width > 0 && picture.height > 0) || !(max.width > 0 && max.height > 0)) return max;
  const scale = Math.min(max.width / picture.width, max.height / picture.height);
  return { width: picture.width * scale, height: picture.height * scale };
}

/** The middle of the fingers (or pointers) down. */
export function centroid(points: Iterable<Point>): Point {
  let x = 0;
  let y = 0;
  let n = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
    n++;
  }
  return n === 0 ? { x: 0, y: 0 } : { x: x / n, y: y / n };
}

/** Mean distance of the fingers from their centre; 0 for a single one. */
export function spread(points: Iterable<Point>, centre: Point): number {
  let sum = 0;
  let n = 0;
  for (const p of points) {
    sum += Math.hypot(p.x - centre.x, p.y - centre.y);
    n++;
  }
  return n < 2 ? 0 : sum / n;
}
