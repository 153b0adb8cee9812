import { PanResponder, type GestureResponderEvent, type PanResponderInstance } from 'react-native';
import { dragged, isZoomed, pinched, unzoomed, type Point, type Size, type ZoomPan } from './zoom_pan';

/** Where the photo's box is, and who hears of its zoom. */
export type ZoomFrame = { box: Size; centre: Point; onZoomedChange(zoomed: boolean): void };

type Stroke = { start: ZoomPan; pinchFrom: [Point, Point] | null; dragFrom: Point | null };

/**
 * The fingers on one photo: two pinch it, one drags it while it is zoomed. An unzoomed photo
 * leaves single fingers to the pager around it.
 */
export class ZoomGesture {
  private view: ZoomPan = unzoomed;
  private stroke: Stroke = { start: unzoomed, pinchFrom: null, dragFrom: null };
  readonly responder: PanResponderInstance;

  constructor(
    private frame: ZoomFrame,
    private readonly show: (view: ZoomPan) => void,
  ) {
    const wants = (event: GestureResponderEvent) => event.nativeEvent.touches.length >= 2 || isZoomed(this.view);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponder: wants,
      onMoveShouldSetPanResponder: wants,
      onPanResponderGrant: (event) => this.begin(this.points(event)),
      onPanResponderMove: (event) => this.move(event),
      onPanResponderRelease: () => this.restart(),
      onPanResponderTerminate: () => this.restart(),
      // The pager asks for the touch as soon as the fingers move sideways; a pinch keeps it.
      onPanResponderTerminationRequest: () => false,
    });
  }

  setFrame(frame: ZoomFrame): void {
    this.frame = frame;
  }

  private restart(): void {
    this.stroke = { start: this.view, pinchFrom: null, dragFrom: null };
  }

  /** The fingers on the screen, relative to the centre of the photo's box. */
  private points(event: GestureResponderEvent): Point[] {
    const { centre } = this.frame;
    return event.nativeEvent.touches.map((touch) => ({ x: touch.pageX - centre.x, y: touch.pageY - centre.y }));
  }

  /** A stroke starts from where the photo is now, with the fingers where they are now. */
  private begin(touched: Point[]): void {
    this.stroke = {
      start: this.view,
      pinchFrom: touched.length >= 2 ? [touched[0], touched[1]] : null,
      dragFrom: touched.length === 1 ? touched[0] : null,
    };
  }

  private move(event: GestureResponderEvent): void {
    const touched = this.points(event);
    const { start, pinchFrom, dragFrom } = this.stroke;
    const { box } = this.frame;
    if (touched.length >= 2) {
      if (pinchFrom === null) this.begin(touched);
      else this.apply(pinched(start, pinchFrom, [touched[0], touched[1]], box));
    } else if (touched.length === 1 && isZoomed(this.view)) {
      // Also a finger left over from a pinch: the drag goes on from where the photo is now.
      if (dragFrom === null) this.begin(touched);
      else this.apply(dragged(start, touched[0].x - dragFrom.x, touched[0].y - dragFrom.y, box));
    }
  }

  private apply(next: ZoomPan): void {
    const changed = isZoomed(next) !== isZoomed(this.view);
    this.view = next;
    this.show(next);
    if (changed) this.frame.onZoomedChange(isZoomed(next));
  }
}
