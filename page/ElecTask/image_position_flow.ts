// Placing a record's photos on the map: the photos' own positions are offered, the user may pick
// another point, and "下一步" uploads the photos and goes on to the form of the flow.
import type { Dialogs } from '../../platform/dialogs_types';
import type { ReadExif } from '../../platform/image_picker_types';
import type { WebViewController } from '../../platform/ports';
import type { Navigation } from '../../routes/navigator';
import { isJsonObject, textOf, type JsonObject } from '../../utils/json_read';
import type { Toasts } from '../../utils/toast_utils';
import { currentLngLat } from '../../warningManager/location_tracking';
import type { ScreenMonitor } from '../../warningManager/WarningManager';
import type { NavigationDecision } from '../../widget/web_view_types';
import { getUrlParaMap } from '../shared/url_para_map';
import type { SubmitGuard } from '../requests/submit_guard';
import { photosOf } from './flow_photos';
import type { PhotoFlow } from './photo_flow';
import { showWorkMarkers } from '../shared/record_map';
import { log } from '../../utils/log';

export type PositionMonitor = Pick<
  ScreenMonitor,
  'currentLocation' | 'getExifLatLngWithMap' | 'upLoadImage' | 'invokeNativeMethod' | 'onPositionConfirmed'
>;

export type PositionPorts = {
  /** True where the app shows its own dialogs; elsewhere the native side asks the user. */
  androidBehaviour: boolean;
  dialogs: Dialogs;
  readExif: ReadExif;
  navigation: Navigation;
  toasts: Toasts;
};

/** A photo position: numbers from the photo's EXIF data, texts from the phone at capture time. */
export type PhotoPosition = { lat: unknown; lng: unknown };

const QUESTION = '是否选择当前位置?';
/**
 * Said when no photo gives a place: album photos come without their location where the phone's
 * picker strips it (Android's photo picker, an app without the media location permission).
 */
export const UNPLACED = '所选照片没有位置信息，请在地图上点选位置';

/** The next screen of the flow: the handling form when a pending record is handled. */
export function _go2Next(navigation: Navigation, flow: PhotoFlow): void {
  void navigation.pushNamed(flow.read().isToTask === 1 ? '/handle_task' : '/task_detail', { flowId: flow.id });
}

export class ImagePosition {
  constructor(
    /** The flow: its photos are read from it, the position and the photos' ids added to it. */
    private readonly flow: PhotoFlow,
    private readonly monitor: PositionMonitor,
    private readonly ports: PositionPorts,
    private readonly guard: SubmitGuard,
  ) {}

  /** The page reloads; the user is told once why the photos are not on the map. */
  private toldUnplaced = false;

  /** One position per photo that has one, in the order of the photos. */
  async getlists(): Promise<PhotoPosition[]> {
    const positions: PhotoPosition[] = [];
    for (const photo of photosOf(this.flow.read().images)) {
      const exif = this.monitor.getExifLatLngWithMap(await this.ports.readExif(photo.asset));
      if ('lat' in exif) positions.push({ lat: exif.lat, lng: exif.lng });
      else if (photo.source === 1 && isJsonObject(photo.latLng)) {
        const { lat, lng } = photo.latLng;
        if (typeof lat === 'string' && typeof lng === 'string') positions.push({ lat, lng });
      }
    }
    return positions;
  }

  /** After every load of the map page: the photos and the user on the map, the first photo's place preset. */
  async initMarker(page: WebViewController): Promise<void> {
    const positions = await this.getlists();
    if (positions.length > 0) this.flow.add({ position: textOf(positions[0].lng) + ',' + textOf(positions[0].lat) });
    else if (photosOf(this.flow.read().images).length > 0 && !this.toldUnplaced) {
      this.toldUnplaced = true;
      this.ports.toasts.showToas(UNPLACED);
    }
    const { lng, lat } = currentLngLat(this.monitor.currentLocation);
    showWorkMarkers(page, positions, lng, lat);
  }

  /** The map page's requests: a tapped point asks to become the record's position; nothing "omvi://" loads. */
  onNavigationRequest(url: string): NavigationDecision {
    if (!url.startsWith('omvi://')) return 'navigate';
    if (url.startsWith('omvi://markerClick')) {
      const { lat, lng } = getUrlParaMap(url);
      if (lat === undefined || lng === undefined) log('map request without its parameters: ' + url);
      else void this._openAlertDialog(lng + ',' + lat);
    }
    return 'prevent';
  }

  async _openAlertDialog(candidate: string): Promise<void> {
    if (!this.ports.androidBehaviour) {
      // The native dialog answers through the monitor, which runs this when the user confirms.
      this.monitor.onPositionConfirmed(() => this.flow.add({ position: candidate }));
      const alert: JsonObject = { alertType: 3, waringDesc: QUESTION, cancelTitle: '取消', continuTitle: '确认' };
      await this.monitor.invokeNativeMethod('showAlert', alert);
      return;
    }
    const answer = await this.ports.dialogs.show({ title: '提示', content: QUESTION, cancelTitle: '取消', continueTitle: '确认', dismissible: false });
    if (answer !== 'continue') return;
    this.flow.add({ position: candidate });
    await this.upImage();
  }

  /**
   * "下一步": needs a position; uploads the photos and goes on once each has its id. After a
   * failed upload the user stays here with every photo and the position, and tries again: the
   * record must not be saved without the photos it was made with. A second tap while the
   * photos go up would upload them twice and open the form twice.
   */
  readonly upImage = (): Promise<void> =>
    this.guard.run(undefined, async () => {
      const { position, images } = this.flow.read();
      if (typeof position !== 'string' || position === '') {
        this.ports.toasts.showToas('请选择图片位置');
        return false;
      }
      const photos = photosOf(images);
      const ids = await this.monitor.upLoadImage(photos);
      if (ids.length < photos.length) {
        this.ports.toasts.showToas('图片上传失败,请重试');
        return;
      }
      this.flow.add({ imagesId: ids });
      this.guard.whenShown(() => _go2Next(this.ports.navigation, this.flow));
      return true;
    });

  /** The screen has gone: an upload still running opens nothing. */
  dispose(): void {
    this.guard.close();
  }
}
