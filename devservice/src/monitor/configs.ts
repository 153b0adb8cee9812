/** Monitor settings the app applies after each map load. Numbers the app reads as text go out as text. */
export function monitorConfigs(baseUrl: string): Record<string, unknown> {
  const sounds = `${baseUrl}res/app/`;
  return {
    accuracy: '30',
    interval: '5',
    out_of_range_frequency: '10',
    publicConfig: {
      taskTimeinterval: 300,
      startCWorningText: '您有施工任务即将开始!',
      endCWorningText: '您有施工任务即将结束!',
      startCWorningMp3: '',
      endCWorningMp3: '',
      menulist: [{ title: '显示名称', url: '链接地址' }],
      worning: [
        { level: 1, text: '您已进入跑道区域', mText: '您已进入跑道区域，请立即撤离!', mp3Url: `${sounds}runline.mp3` },
        { level: 2, text: '您已进入地面保护区', mText: '您已进入地面保护区，请立即撤离!', mp3Url: `${sounds}pertect.mp3` },
        { level: 4, text: '您即将接近地面保护区', mText: '您即将接近地面保护区，请注意行动范围!', mp3Url: `${sounds}beinto0.mp3` },
      ],
      worningVersion: 1,
    },
  };
}
