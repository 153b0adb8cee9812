import { isAccepted } from '../../net/envelope';
import type { ServiceClient } from '../../net/http';
import { isPositiveId } from '../../utils/json_read';
import type { Toasts } from '../../utils/toast_utils';
import type { MyImage } from '../../widget/MyImage';
import type { ScreenMonitor } from '../../warningManager/WarningManager';
import { logFailure } from '../../utils/log';
import type { SubmitGuard } from '../requests/submit_guard';
import { postSave } from '../requests/service_calls';
import { Observable } from '../../utils/observable';
import type { UploadState } from '../../widget/images_grid';

/** The clock-in's uploads as the screen draws them: per photo, and the count of the photos shown. */
export type UploadedPhoto = { image: MyImage; id: unknown };

export type UploadProgress = { states: ReadonlyMap<string, UploadState>; uploaded: number; total: number };

const CHECK_PATH = 'app/construction/check';

export type ClockInMonitor = Pick<ScreenMonitor, 'currentLocation' | 'upLoadImage' | 'onLocationChangedListen'>;

/**
 * The clock-in of a construction task apart from its view: every photo is uploaded as soon as
 * it is added, and "打卡" sends the ids the service gave them with the position and the task,
 * only once every photo the grid shows has one: a clock-in must carry what the user chose.
 */
export class ConstructUploadFlow {
  /** The grid's own list, once it has reported one. */
  private images: MyImage[] | null = null;
  /** Photo to the id the service gave it; kept when the photo leaves the grid, but not sent. */
  readonly imageIds = new Map<string, unknown>();
  // One upload at a time: a photo added while another is on its way must not send that one twice.
  private uploads: Promise<unknown> = Promise.resolve();
  private readonly states = new Map<string, UploadState>();
  /** Where each photo's upload stands and how many of the photos shown are uploaded. */
  readonly progress = new Observable<UploadProgress>({ states: new Map(), uploaded: 0, total: 0 });

  constructor(
    private readonly client: Pick<ServiceClient, 'post'>,
    private readonly monitor: ClockInMonitor,
    private readonly taskId: unknown,
    private readonly close: (result: boolean) => void,
    private readonly toasts: Toasts,
    // The loading overlay does not block touches: a second tap must not clock in twice.
    private readonly screen: SubmitGuard,
    /** The service took the clock-in: whether or not its screen is still shown, its draft is done with. */
    private readonly accepted: () => void,
  ) {}

  /** The grid reported a changed list; settles when its uploads have been tried. */
  onImagesChanged = (imageList: MyImage[]): Promise<unknown[]> => {
    this.images = imageList;
    this.publish();
    return this.uploadImageAction();
  };

  /** The photos of a draft taken up, each with the id the service gave it; gives the list the grid is to open with. */
  restore(photos: readonly UploadedPhoto[]): MyImage[] {
    for (const { image, id } of photos) {
      this.imageIds.set(image.imageUuid, id);
      this.states.set(image.imageUuid, 'done');
    }
    this.images = photos.map(({ image }) => image);
    this.publish();
    return this.images;
  }

  /** The uploaded photos of the grid, as a draft keeps them: a photo not yet uploaded may not outlive the page. */
  uploadedPhotos(): UploadedPhoto[] {
    return (this.images ?? []).filter((photo) => isPositiveId(this.imageIds.get(photo.imageUuid))).map((image) => ({ image, id: this.imageIds.get(image.imageUuid) }));
  }

  /** Uploads every photo of the list that has no id yet; gives the ids of the photos shown that have one. */
  uploadImageAction(): Promise<unknown[]> {
    const run = this.uploads.then(() => this.uploadMissing());
    this.uploads = run;
    return run;
  }

  private async uploadMissing(): Promise<unknown[]> {
    // The grid changes its list in place; the photos of this run are those listed now.
    const missing = [...(this.images ?? [])].filter((photo) => !isPositiveId(this.imageIds.get(photo.imageUuid)));
    for (const photo of missing) this.mark(photo, 'waiting');
    for (const photo of missing) {
      this.mark(photo, 'uploading');
      const ids = await this.uploadOne(photo);
      if (ids.length > 0) this.imageIds.set(photo.imageUuid, ids[0]);
      this.mark(photo, isPositiveId(this.imageIds.get(photo.imageUuid)) ? 'done' : 'failed');
    }
    return this.shownIds().ids;
  }

  private mark(photo: MyImage, state: UploadState): void {
    this.states.set(photo.imageUuid, state);
    this.publish();
  }

  private publish(): void {
    const { ids } = this.shownIds();
    this.progress.set({ states: new Map(this.states), uploaded: ids.length, total: this.images?.length ?? 0 });
  }

  /**
   * The ids of the photos the grid shows, in the order they were stored, and whether every one
   * of those photos has one. A photo removed from the grid is not sent.
   */
  private shownIds(): { ids: unknown[]; complete: boolean } {
    const shown = new Set((this.images ?? []).map((photo) => photo.imageUuid));
    const ids = [...this.imageIds].filter(([uuid, id]) => shown.has(uuid) && isPositiveId(id)).map(([, id]) => id);
    return { ids, complete: ids.length === shown.size };
  }

  /** A thrown upload counts as a failed one: it must not stop the uploads queued behind it. */
  private async uploadOne(photo: MyImage): Promise<unknown[]> {
    try {
      return await this.monitor.upLoadImage([photo]);
    } catch (error) {
      logFailure(`upload ${photo.asset.uri}`, error);
      return [];
    }
  }

  /** "打卡". */
  async tapClockIn(remarks: string): Promise<void> {
    if (this.images === null || this.images.length === 0) {
      this.toasts.showToas('请拍摄或选择记录照片');
      return;
    }
    await this.screen.run(undefined, () => this.clockIn(remarks));
  }

  /** The screen has gone: a clock-in answered later closes nothing. */
  dispose(): void {
    this.screen.close();
  }

  async clockIn(remarks: string): Promise<boolean> {
    if (this.images === null || this.images.length === 0) {
      this.toasts.showToas('您没有选择图片，请先选择图片');
      return false;
    }
    await this.uploadImageAction();
    // A photo still without an id would be dropped from the clock-in without a word.
    const { ids, complete } = this.shownIds();
    if (ids.length === 0 || !complete) {
      this.toasts.showToas('图片上传失败,请重试');
      return false;
    }
    const location = this.monitor.currentLocation;
    if (location === null) {
      // Without a position the clock-in would place the crew nowhere; the photos stay for a later try.
      this.toasts.showToas('正在获取位置，请稍后再打卡');
      return false;
    }
    const fields = { 'image[]': ids.join(','), position: `${location.longitude},${location.latitude}`, taskId: this.taskId, remarks };
    const envelope = await postSave(this.client, CHECK_PATH, fields, { contentType: 'application/x-www-form-urlencoded' });
    if (envelope === null) {
      this.toasts.showToas('打卡失败，请重试');
      return false;
    }
    // The task's state has changed at the service: the tasks and the map are reloaded either way.
    this.monitor.onLocationChangedListen({ change: true });
    if (isAccepted(envelope)) {
      this.toasts.showToas('打卡成功');
      this.accepted();
      this.screen.whenShown(() => this.close(true));
      return true;
    }
    this.toasts.showToas(envelope.message ?? '打卡失败，请重试');
    return false;
  }
}
