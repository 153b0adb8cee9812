import type { LocationSettings } from './location_settings_types';

/**
 * In a browser the app cannot open the site's settings: it says where they are, and a reload
 * asks for location again once the user has allowed it there.
 */
export const locationSettings: LocationSettings = {
  advice: (trouble) =>
    trouble === 'refused'
      ? { hint: '请点击地址栏左侧的网站信息图标，将“位置”设为允许，然后刷新页面', action: '刷新页面' }
      : { hint: '此浏览器无法提供位置，请换用支持定位的浏览器', action: null },
  open: () => window.location.reload(),
};
