// The crop screen's arithmetic, kept free of views so every rule can be checked by a table.
// Coordinates are display units on the stage (the area that shows the picture) unless they say
// "source", which means pixels of the upright picture.

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface Rect extends Point, Size {}

/** Where the picture lies on the stage: its top-left corner and display units per source pixel. */
export interface Placement {
  left: number;
  top: number;
  scale: number;
}

/** How far in the user may zoom, relative to the picture shown whole. */
export const MAX_ZOOM = 8;
/** The frame never shrinks below this many display units a side, so its handles stay apart. */
export const MIN_FRAME_SIDE = 48;

/** The picture shown whole, centred in the stage. */
export function fitPlacement(picture: Size, stage: Rect): Placement {
  const scale = Math.min(stage.width / picture.width, stage.height / picture.height);
  return {
    scale,
    left: stage.x + (stage.width - picture.width * scale) / 2,
    top: stage.y + (stage.height - picture.height * scale) / 2,
  };
}

export function pictureRect(picture: Size, placement: Placement): Rect {
  return {
    x: placement.left,
    y: placement.top,
    width: picture.width * placement.scale,
    height: picture.height * placement.scale,
  };
}

export function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

/** The largest frame of `ratio` (width ÷ height) inside `area`, centred on it. */
export function largestFrame(ratio: number, area: Rect): Rect {
  const width = Math.min(area.width, area.height * ratio);
  const height = width / ratio;
  return { x: area.x + (area.width - width) / 2, y: area.y + (area.height - height) / 2, width, height };
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/**
 * The nearest placement at which the picture covers the whole frame: zoomed in far enough, at most
 * to the zoom limit (or further when covering the frame needs it), and moved so no edge shows inside.
 */
export function coverFrame(placement: Placement, picture: Size, frame: Rect, maxScale: number): Placement {
  const minScale = Math.max(frame.width / picture.width, frame.height / picture.height);
  const scale = clamp(placement.scale, minScale, Math.max(minScale, maxScale));
  // Keep the point under the frame's centre where it was while the scale changes.
  const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
  const ratio = scale / placement.scale;
  const left = centre.x - (centre.x - placement.left) * ratio;
  const top = centre.y - (centre.y - placement.top) * ratio;
  return {
    scale,
    left: clamp(left, frame.x + frame.width - picture.width * scale, frame.x),
    top: clamp(top, frame.y + frame.height - picture.height * scale, frame.y),
  };
}

/** A point given in page coordinates, in those of a stage whose top-left corner is `origin` on the page. */
export function pointInStage(pagePoint: Point, origin: Point): Point {
  return { x: pagePoint.x - origin.x, y: pagePoint.y - origin.y };
}

/** Zooms by `factor` keeping the stage point `focus` over the same picture point. */
export function zoomAround(placement: Placement, factor: number, focus: Point): Placement {
  return {
    scale: placement.scale * factor,
    left: focus.x - (focus.x - placement.left) * factor,
    top: focus.y - (focus.y - placement.top) * factor,
  };
}

export function moveBy(placement: Placement, dx: number, dy: number): Placement {
  return { ...placement, left: placement.left + dx, top: placement.top + dy };
}

/**
 * The source pixels under the frame, in whole pixels. Rounding may put the last pixel one past the
 * picture's edge; the rectangle then moves back inside rather than losing a row, keeping its ratio.
 */
export function sourceRect(placement: Placement, frame: Rect, picture: Size): Rect {
  const width = clamp(Math.round(frame.width / placement.scale), 1, picture.width);
  const height = clamp(Math.round(frame.height / placement.scale), 1, picture.height);
  const x = clamp(Math.round((frame.x - placement.left) / placement.scale), 0, picture.width - width);
  const y = clamp(Math.round((frame.y - placement.top) / placement.scale), 0, picture.height - height);
  return { x, y, width, height };
}

/** The output's size: the source rectangle scaled down (never up) to fit the largest output. */
export function outputSize(source: Size, largest: Size): Size {
  const factor = Math.min(1, largest.width / source.width, largest.height / source.height);
  return {
    width: Math.max(1, Math.round(source.width * factor)),
    height: Math.max(1, Math.round(source.height * factor)),
  };
}

/** The sides a frame handle moves: -1 the left or top side, 1 the right or bottom side, 0 neither. */
export interface FrameHandle {
  horizontal: -1 | 0 | 1;
  vertical: -1 | 0 | 1;
}

/** The four corners and four edges, the handles of a frame whose ratio is free. */
export const FRAME_HANDLES: readonly FrameHandle[] = [
  { horizontal: -1, vertical: -1 },
  { horizontal: 0, vertical: -1 },
  { horizontal: 1, vertical: -1 },
  { horizontal: 1, vertical: 0 },
  { horizontal: 1, vertical: 1 },
  { horizontal: 0, vertical: 1 },
  { horizontal: -1, vertical: 1 },
  { horizontal: -1, vertical: 0 },
];

/** One axis of a handle drag: the moved side stays within `[min, max]` and keeps the minimum side. */
function dragSide(start: number, size: number, side: -1 | 0 | 1, delta: number, min: number, max: number) {
  if (side === 0) return { start, size };
  const minSide = Math.min(MIN_FRAME_SIDE, max - min);
  if (side === -1) {
    const end = start + size;
    const moved = clamp(start + delta, min, end - minSide);
    return { start: moved, size: end - moved };
  }
  const end = clamp(start + size + delta, start + minSide, max);
  return { start, size: end - start };
}

/**
 * The frame after dragging `handle` by (dx, dy) from `frame`, kept inside `bounds` (where the
 * picture lies on the stage, so the picture keeps covering it).
 */
export function resizeFrame(frame: Rect, handle: FrameHandle, dx: number, dy: number, bounds: Rect): Rect {
  const h = dragSide(frame.x, frame.width, handle.horizontal, dx, bounds.x, bounds.x + bounds.width);
  const v = dragSide(frame.y, frame.height, handle.vertical, dy, bounds.y, bounds.y + bounds.height);
  return { x: h.start, y: v.start, width: h.size, height: v.size };
}

/** The side a point is within `reach` of: -1 the low side, 1 the high side, the nearer when both. */
function nearSide(value: number, start: number, size: number, reach: number): -1 | 0 | 1 {
  const toStart = Math.abs(value - start);
  const toEnd = Math.abs(value - (start + size));
  if (Math.min(toStart, toEnd) > reach) return 0;
  return toStart <= toEnd ? -1 : 1;
}

/** The handle a touch at `point` grabs: a corner or an edge within `reach`, none inside or far off. */
export function handleAt(frame: Rect, point: Point, reach: number): FrameHandle | undefined {
  const inReach =
    point.x >= frame.x - reach &&
    point.x <= frame.x + frame.width + reach &&
    point.y >= frame.y - reach &&
    point.y <= frame.y + frame.height + reach;
  if (!inReach) return undefined;
  const horizontal = nearSide(point.x, frame.x, frame.width, reach);
  const vertical = nearSide(point.y, frame.y, frame.height, reach);
  return horizontal === 0 && vertical === 0 ? undefined : { horizontal, vertical };
}

export interface RatioPreset {
  label: string;
  /** Width ÷ height. */
  ratio: number;
}

/** The ratios offered while the ratio is free: the picture's own first. */
export function ratioPresets(picture: Size): RatioPreset[] {
  return [
    { label: "原图", ratio: picture.width / picture.height },
    { label: "1:1", ratio: 1 },
    { label: "3:2", ratio: 3 / 2 },
    { label: "4:3", ratio: 4 / 3 },
    { label: "16:9", ratio: 16 / 9 },
  ];
}
