// High-priority notices in the notification shade and on the lock screen: what the user must
// learn while the app is not on the screen (a danger area entered, protection lost).

/** One notice slot each: posting again replaces the slot's notice. */
export type NoticeKey = 'area' | 'protection';

export type Notice = { title: string; body: string };

export type Notices = {
  /** Posts `notice` at high priority in `key`'s slot, replacing what was there. Never throws. */
  post(key: NoticeKey, notice: Notice): void;
  /** Removes the notice in `key`'s slot, if any. Never throws. */
  remove(key: NoticeKey): void;
};

