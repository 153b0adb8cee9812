/*
 * Maps the ledger endpoints of the app onto the functions that do the work. Each handler reads its
 * fields from the path, query or body with the typed readers, passes plain values on together with
 * the context, and wraps what comes back in an envelope. Readers throw on bad input, so a handler
 * that fails there has not yet called the function that would store anything. Nothing is kept
 * between requests here.
 */
import type { Context } from '../context';
import { badInput, ok } from '../api/envelope';
import { boolean, filledText, id, idList, optionalBoolean, optionalIdList, optionalObject, optionalText, paging, position, text } from '../api/readers';
import type { Fields } from '../api/readers';
import type { ApiRoutes } from '../api/routes';
import { maxImagesPerUpload } from '../photos/images';
import { endLedger, ledgerList, operationList, saveRemark, searchNames, startLedger } from './ledgers';
import { createRecord, handleRecord, pendingList, recordDetail, recordList } from './records';

/**
 * Counted in code points, not UTF-16 units; see the check in the remark route.
 */
const maxRemark = 100;

/** The id in the path; a body that repeats it must name the same ledger. */
function ledgerIdOf(params: Readonly<Record<string, string>>, body: Fields): number {
  const ledgerId = id(params, 'ledgerId');
  const repeated = optionalText(body, 'ledgerId', 20);
  if (repeated !== undefined && repeated !== String(ledgerId)) throw badInput('请求内容中的 ledgerId 与地址中的不一致');
  return ledgerId;
}

/**
 * Entered values keyed by numeric field id. A missing `values` object gives an empty record, and a
 * key whose text is absent is kept as an empty string. One non-numeric key refuses the whole
 * request.
 */
function fieldValues(body: Fields): Record<string, string> {
  const values = optionalObject(body, 'values') ?? {};
  const out: Record<string, string> = {};
  for (const key of Object.keys(values)) {
    if (!/^\d{1,15}$/.test(key)) throw badInput(`字段 ${key} 不属于该作业`);
    out[key] = optionalText(values, key, 1000) ?? '';
  }
  return out;
}

export function ledgerRoutes(routes: ApiRoutes, ctx: Context): void {
  routes.get('/app/ledger', ({ user }) => ok(ledgerList(ctx, user)));

  routes.post('/app/ledger/:ledgerId/start', ({ user, params, body }) =>
    ok({ recordId: startLedger(ctx, user, ledgerIdOf(params, body)) }, '已开始台账'));

  routes.post('/app/ledger/:ledgerId/end', ({ user, params, body }) => {
    endLedger(ctx, user, ledgerIdOf(params, body));
    return ok(null, '已结束台账');
  });

  routes.post('/app/ledger/:ledgerId/remark', ({ user, params, body }) => {
    const remark = text(body, 'remark', 10_000);
    if (remark === '') throw badInput('请输入台账备注');
    // Spreading the string counts code points, so an emoji outside the basic plane counts once
    // although `.length` says 2: a hundred of them pass with a length of 200.
    if ([...remark].length > maxRemark) throw badInput(`台账备注不能超过${maxRemark}字`);
    saveRemark(ctx, user, ledgerIdOf(params, body), remark);
    return ok(null, '保存成功');
  });

  routes.get('/app/ledger/operation', ({ user, query }) => ok(operationList(ctx, user, id(query, 'ledgerId'))));

  routes.post('/app/ledger/operation/record', ({ user, body }) => {
    // The properties are read in the order written, so the first bad one decides the error. An
    // absent `isAbnormal` means false and absent `images` mean none.
    const recordId = createRecord(ctx, user, {
      operationId: id(body, 'operationId'),
      isHandled: boolean(body, 'isHandled'),
      isAbnormal: optionalBoolean(body, 'isAbnormal') ?? false,
      position: position(body, 'position'),
      values: fieldValues(body),
      imageIds: optionalIdList(body, 'images', maxImagesPerUpload) ?? [],
      partners: idList(body, 'partners'),
    });
    return ok(recordId, '提交成功');
  });

  routes.get('/app/ledger/operation/record', ({ user, query }) => ok(recordList(ctx, user, paging(query))));

  routes.get('/app/ledger/operation/record/:recordId', ({ user, params, query, baseUrl }) => {
    const recordId = id(params, 'recordId');
    const repeated = optionalText(query, 'recordId', 20);
    // The same rule as in ledgerIdOf, but here the repeated id comes from the query.
    if (repeated !== undefined && repeated !== String(recordId)) throw badInput('参数 recordId 与地址中的不一致');
    return ok(recordDetail(ctx, user, recordId, baseUrl));
  });

  routes.get('/app/nameDirectory', ({ query }) =>
    ok(searchNames(ctx, filledText(query, 'categoryId', 50), optionalText(query, 'name', 50) ?? '')));

  routes.get('/app/ledger/pending', ({ user, query }) => ok(pendingList(ctx, user, id(query, 'ledgerId'), paging(query))));

  routes.post('/app/ledger/operation/handle', ({ user, body }) => {
    // The image ids arrive as `imageIds` here but as `images` when a record is created, and this
    // reader has no fallback to an empty list. Absent remarks are passed as null.
    handleRecord(ctx, user, {
      recordId: id(body, 'recordId'),
      position: position(body, 'position'),
      imageIds: idList(body, 'imageIds', maxImagesPerUpload),
      partners: idList(body, 'partners'),
      remarks: optionalText(body, 'remarks', 500) ?? null,
    });
    return ok(null, '提交成功');
  });
}
