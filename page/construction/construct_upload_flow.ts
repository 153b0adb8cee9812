import type { ServiceClient } from '../../net/http';
import { readInt } from '../../utils/json_read';
import { ToastUtils } from '../../utils/toast_utils';
import type { MyImage } from '../../widget/MyImage';
import type { WarningManager } from '../../warningManager/WarningManager';
import { logFailure } from '../../utils/log';

const CHECK_PATH = 'app/construction/check';

export type ClockInMonitor = Pick<WarningManager, 'currentLocation' | 'upLoadImage' | 'onLocationChangedListen'>;

/**
 * The clock-in of a construction task apart from its view: every photo is uploaded as soon as
 * it is added, and "打卡" sends the ids the service gave them with the position and the task.
 */
export class ConstructUploadFlow {
  /** The grid's own list, once it has reported one. */
  private images: MyImage[] | null = null;
  /** Photo to the id the service gave it; kept when the photo leaves the grid. */
  readonly imageIds = new Map<string, unknown>();
  // One upload at a time: a photo added while another is on its way must not send that one twice.
  private uploads: Promise<unknown> = Promise.resolve();
  private clocking = false;

  constructor(
    private readonly client: Pick<ServiceClient, 'post'>,
    private readonly monitor: ClockInMonitor,
    private readonly taskId: unknown,
    private readonly close: (result: boolean) => void,
  ) {}

  /** The grid reported a changed list; settles when its uploads have been tried. */
  onImagesChanged = (imageList: MyImage[]): Promise<unknown[]> => {
    this.images = imageList;
    return this.uploadImageAction();
  };

  /** Uploads every photo of the list that has no id yet; gives the ids collected so far. */
  uploadImageAction(): Promise<unknown[]> {
    const run = this.uploads.then(() => this.uploadMissing());
    this.uploads = run;
    return run;
  }

  private async uploadMissing(): Promise<unknown[]> {
    // The grid changes its list in place; the photos of this run are those listed now.
    for (const photo of [...(this.images ?? [])]) {
      if ((readInt(this.imageIds.get(photo.imageUuid)) ?? 0) > 0) continue;
      const ids = await this.uploadOne(photo);
      if (ids.length > 0) this.imageIds.set(photo.imageUuid, ids[0]);
    }
    return [...this.imageIds.values()];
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
      ToastUtils.showToas('请拍摄或选择记录照片');
      return;
    }
    // The loading overlay does not block touches: a second tap must not clock in twice.
    if (this.clocking) return;
    this.clocking = true;
    try {
      await this.clockIn(remarks);
    } finally {
      this.clocking = false;
    }
  }

  async clockIn(remarks: string): Promise<void> {
    if (this.images === null || this.images.length === 0) {
      ToastUtils.showToas('您没有选择图片，请先选择图片');
      return;
    }
    const ids = await this.uploadImageAction();
    if (ids.length === 0) {
      ToastUtils.showToas('图片上传失败,请重试');
      return;
    }
    const location = this.monitor.currentLocation;
    if (location === null) {
      // Without a position the clock-in would place the crew nowhere; the photos stay for a later try.
      ToastUtils.showToas('正在获取位置，请稍后再打卡');
      return;
    }
    const fields = { 'image[]': ids.join(','), position: `${location.longitude},${location.latitude}`, taskId: this.taskId, remarks };
    const answer = await this.client.post(CHECK_PATH, fields, { contentType: 'application/x-www-form-urlencoded' }).catch((error: unknown) => {
      logFailure(CHECK_PATH, error);
      return null;
    });
    if (answer === null) {
      ToastUtils.showToas('打卡失败，请重试');
      return;
    }
    // The task's state has changed at the service: the tasks and the map are reloaded either way.
    this.monitor.onLocationChangedListen({ change: true });
    if (answer.data.code === 0) {
      ToastUtils.showToas('打卡成功');
      this.close(true);
      return;
    }
    const message = answer.data.message;
    ToastUtils.showToas(typeof message === 'string' && message !== '' ? message : '打卡失败，请重试');
  }
}
