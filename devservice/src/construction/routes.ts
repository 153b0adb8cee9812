/*
 * Connects the construction endpoints to the task functions, passing on the signed-in user so that
 * lists and clock-ins stay tied to that user's tasks.
 */
import type { Context } from '../context';
import { badInput, ok } from '../api/envelope';
import { id, idList, optionalText, paging, position } from '../api/readers';
import type { ApiRoutes } from '../api/routes';
import { maxImagesPerUpload, requireOwnImages } from '../photos/images';
import { clockIn, currentTaskRecords, taskHistory } from './tasks';

export function constructionRoutes(routes: ApiRoutes, ctx: Context): void {
  routes.get('/app/construction/tasks', ({ user }) => ok(currentTaskRecords(ctx, user.id, ctx.now())));

  routes.post('/app/construction/check', ({ user, body }) => {
    const imageIds = idList(body, 'image[]', maxImagesPerUpload);
    if (imageIds.length === 0) throw badInput('请拍摄或选择打卡照片');
    // Absent remarks become '' because the repeat lookup compares them with SQL =, which NULL
    // never satisfies.
    const check = {
      taskId: id(body, 'taskId'),
      imageIds,
      position: position(body, 'position').text,
      remarks: optionalText(body, 'remarks', 500) ?? '',
    };
    // Must precede clockIn, which stores the image ids without looking at their owner.
    requireOwnImages(ctx, user.id, imageIds);
    const result = clockIn(ctx, user, check);
    // A resent start returns the stored state 2, so it repeats the start message.
    return ok(result, result.state === 2 ? '已开始施工' : '已结束施工');
  });

  routes.get('/app/construction/task', ({ user, query, baseUrl }) => ok(taskHistory(ctx, user.id, paging(query), baseUrl)));
}
