import { isJsonObject, type JsonObject } from '../utils/json_read';

/** The built-in public configuration, in force until the service sends its own. */
export function builtInPublicConfigText(resourceBaseUrl: string): string {
  return JSON.stringify({
    taskTimeinterval: 300,
    startCWorningText: '您有施工任务即将开始!',
    endCWorningText: '您有施工任务即将结束!',
    startCWorningMp3: '',
    endCWorningMp3: '',
    menulist: [{ title: '显示名称', url: '链接地址' }],
    worning: [
      {
        level: 1,
        text: '您已进入跑道区域',
        mText: '您已进入跑道区域，请立即撤离!',
        mp3Url: resourceBaseUrl + 'app/runline.mp3',
      },
      {
        level: 2,
        text: '您已进入地面保护区',
        mText: '您已进入地面保护区，请立即撤离!',
        mp3Url: resourceBaseUrl + 'app/pertect.mp3',
      },
      {
        level: 4,
        text: '您即将接近地面保护区',
        mText: '您即将接近地面保护区，请注意行动范围!',
        mp3Url: resourceBaseUrl + 'app/beinto0.mp3',
      },
    ],
    worningVersion: 1,
  });
}

/** The warning levels of a public configuration; none when it holds no `worning` list. */
export function warningLevels(publicConfig: JsonObject): JsonObject[] {
  const list = publicConfig.worning;
  return Array.isArray(list) ? list.filter(isJsonObject) : [];
}

/**
 * The text and sound of `level`, matched by value and type (the integer 1 is not the text
 * "1"); a later matching entry overrides an earlier one. Non-text fields count as empty.
 */
export function levelOutputs(levels: readonly JsonObject[], level: unknown): { text: string; url: string } {
  let text = '';
  let url = '';
  for (const entry of levels) {
    if (entry.level !== level) continue;
    text = typeof entry.text === 'string' ? entry.text : '';
    url = typeof entry.mp3Url === 'string' ? entry.mp3Url : '';
  }
  return { text, url };
}
