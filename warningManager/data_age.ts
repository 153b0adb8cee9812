// What the warning runs on, as the home screen says it: fresh data says nothing; a kept copy
// says how old it is; nothing at all says that no warning can run until the service answers.

/** Where the danger areas in force came from. */
export type DataSource =
  | { readonly kind: 'fresh' }
  /** Still asking the service, with or without a kept copy in force meanwhile. */
  | { readonly kind: 'asking'; readonly keptAt: number | null }
  /** The service did not answer; the kept copy of `keptAt` is in force, none where `keptAt` is null. */
  | { readonly kind: 'offline'; readonly keptAt: number | null };

/**
 * Beyond this age a kept area list is still used for the danger areas (an airport's areas change
 * rarely, and an old outline warns better than none), but said to be old.
 */
export const AREAS_OLD_AFTER_MS = 7 * 24 * 3600_000;

/**
 * Tasks are planned by the day: a kept task list older than this spares no crew at all, and
 * every danger area warns.
 */
export const TASKS_USABLE_FOR_MS = 24 * 3600_000;

export const NO_DATA_TEXT = '离线：没有区域数据，服务恢复连接前无法预警';

export const FETCHING_TEXT = '正在获取区域数据，获取前无法预警';

function ageText(ms: number): string {
  const minutes = Math.floor(Math.max(0, ms) / 60_000);
  if (minutes < 1) return '刚刚';
  if (minutes < 60) return `${minutes} 分钟前`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours} 小时前`;
  return `${Math.floor(hours / 24)} 天前`;
}

/**
 * The line the home screen shows for `source` at `now`; none while the data is fresh, or while
 * a kept copy warns until the service's answer comes.
 */
export function dataAgeText(source: DataSource, now: number): string | null {
  if (source.kind === 'fresh') return null;
  if (source.kind === 'asking') return source.keptAt === null ? FETCHING_TEXT : null;
  if (source.keptAt === null) return NO_DATA_TEXT;
  const age = now - source.keptAt;
  const old = age > AREAS_OLD_AFTER_MS ? '，可能已过期' : '';
  const when = ageText(age);
  // A number stands apart from the words around it; "刚刚" is a word of its own.
  return `离线：区域数据更新于${/^\d/.test(when) ? ' ' : ''}${when}${old}`;
}
