// The live state of one crop: where the picture lies and where the frame is, changed by the
// gestures and always kept so that the picture covers the frame.
import type { FrameHandle, Placement, Point, Rect, Size } from "./crop_geometry";
import {
  MAX_ZOOM,
  coverFrame,
  fitPlacement,
  handleAt,
  intersect,
  largestFrame,
  moveBy,
  pictureRect,
  resizeFrame,
  sourceRect,
  zoomAround,
} from "./crop_geometry";

/** A finger this close to an edge or corner of a free frame resizes the frame instead of moving the picture. */
export const HANDLE_REACH = 22;

export class CropModel {
  placement: Placement;
  frame: Rect;
  private readonly maxScale: number;
  private drag: { handle: FrameHandle; frame: Rect } | undefined;

  /** `stage` is the area the picture is shown whole in; `ratio` is the first frame's width ÷ height. */
  constructor(
    readonly picture: Size,
    private readonly stage: Rect,
    ratio: number,
    private readonly ratioFree: boolean,
  ) {
    this.placement = fitPlacement(picture, stage);
    this.maxScale = this.placement.scale * MAX_ZOOM;
    this.frame = largestFrame(ratio, pictureRect(picture, this.placement));
  }

  move(dx: number, dy: number): void {
    this.placement = this.cover(moveBy(this.placement, dx, dy));
  }

  zoom(factor: number, focus: Point): void {
    this.placement = this.cover(zoomAround(this.placement, factor, focus));
  }

  /** A drag starts: it resizes the frame when it starts on a handle of a free frame; true then. */
  beginDrag(point: Point): boolean {
    const handle = this.ratioFree ? handleAt(this.frame, point, HANDLE_REACH) : undefined;
    this.drag = handle && { handle, frame: this.frame };
    return this.drag !== undefined;
  }

  /**
   * Follows a drag: a resizing one by its whole translation since it began (so the frame's edge
   * stays under the finger after a clamp), any other one moves the picture by the last change.
   */
  followDrag(change: Point, translation: Point): void {
    if (this.drag) {
      const { frame, handle } = this.drag;
      this.frame = resizeFrame(frame, handle, translation.x, translation.y, this.frameBounds());
    } else this.move(change.x, change.y);
  }

  endDrag(): void {
    this.drag = undefined;
  }

  /** The largest frame of `ratio` over the picture as it lies now. */
  setRatio(ratio: number): void {
    this.frame = largestFrame(ratio, this.frameBounds());
    this.placement = this.cover(this.placement);
  }

  sourceRect(): Rect {
    return sourceRect(this.placement, this.frame, this.picture);
  }

  /** Where the frame may go: over the picture and on the stage. */
  private frameBounds(): Rect {
    return intersect(pictureRect(this.picture, this.placement), this.stage);
  }

  private cover(placement: Placement): Placement {
    return coverFrame(placement, this.picture, this.frame, this.maxScale);
  }
}
