import type { Notices } from './notices_types';

/** A browser page shows its warning itself while open; a hidden tab is told on return. */
export function createNotices(): Notices {
  return { post: () => {}, remove: () => {} };
}

export const notices: Notices = createNotices();
