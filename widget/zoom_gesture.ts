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
      onPanResponderGrant: () => this.restart(),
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

  private move(event: GestureResponderEvent): void {
    const { box, centre } = this.frame;
    const touched = event.nativeEvent.touches.map((touch) => ({ x: touch.pageX - centre.x, y: touch.pageY - centre.y }));
    const stroke = this.stroke;
    if (touched.length >= 2) {
      const pair: [Point, Point] = [touched[0], touched[1]];
      if (stroke.pinchFrom === null) this.stroke = { start: this.view, pinchFrom: pair, dragFrom: null };
      else this.apply(pinched(stroke.start, stroke.pinchFrom, pair, box));
    } else if (touched.length === 1 && isZoomed(this.view)) {
      // Also a finger left over from a pinch: the drag goes on from where the photo is now.
      if (stroke.dragFrom === null) this.stroke = { start: this.view, pinchFrom: null, dragFrom: touched[0] };
      else this.apply(dragged(stroke.start, touched[0].x - stroke.dragFrom.x, touched[0].y - stroke.dragFrom.y, box));
    }
  }

  private apply(next: ZoomPan): void {
    const changed = isZoomed(next) !== isZoomed(this.view);
    this.view = next;
    this.show(next);
    if (changed) this.frame.onZoomedChange(isZoomed(next));
  }
}
