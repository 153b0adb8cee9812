import type { LocationSettings } from './location_settings_types';

/**
 * In a browser the app cannot open the site's settings: it says where they are. Location
 * allowed there starts again by itself; a reload is the way where the browser does not tell.
 */
export const locationSettings: LocationSettings = {
  advice: (trouble) => {
    switch (trouble) {
      case 'refused':
        return { hint: '请点击地址栏左侧的网站信息图标，将“位置”设为允许', action: '刷新页面' };
      case 'off':
        return { hint: '此浏览器无法提供位置，请换用支持定位的浏览器', action: null };
      case 'lost':
        return { hint: '浏览器已有一段时间没有提供新的位置，请确认本网站仍被允许使用位置', action: '刷新页面' };
    }
  },
  open: () => window.location.reload(),
};
