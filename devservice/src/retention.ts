/**
 * What the service keeps, and for how long. Each kind of row a phone or a script can add is bounded
 * by its pace and by the time it is kept, so the files stay within a size set by the number of
 * users, however long the service runs and whatever they send.
 */
import type { Context } from './context';
import { forgetOldKeys } from './api/once_by_key';
import { signInLimits } from './account/limits';

export const retention = {
  /** Heartbeat bodies, for the control surface: the last hour is what anyone looks at. */
  heartbeatMs: 3_600_000,
  /** Positions, a day's track; one a second at most on average (see `samplePace`). */
  positionMs: 24 * 3_600_000,
  /** Save keys per user: far more saves than a working day holds, kept for a day (see `keyLifetime`). */
  keysPerUser: 1000,
} as const;

const sweepEveryMs = 60_000;

/** Forgets what has outlived its time: run once a minute, and at start-up. */
export function forgetExpired(ctx: Context): void {
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db.prepare<[number]>('DELETE FROM heartbeats WHERE received_at <= ?').run(now - retention.heartbeatMs);
    // A position's time is the phone's: one more than a day ahead is no fix, and would outstay its day.
    ctx.db.prepare<[number, number]>('DELETE FROM positions WHERE time <= ? OR time > ?').run(now - retention.positionMs, now + retention.positionMs);
    ctx.db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    ctx.db.prepare<[number]>('DELETE FROM captchas WHERE expires_at <= ?').run(now);
    ctx.db.prepare<[number]>('DELETE FROM sign_in_events WHERE at <= ?').run(now - signInLimits.window);
    forgetOldKeys(ctx);
    ctx.db.prepare<[number]>(
      `DELETE FROM idempotency_keys WHERE rowid IN (SELECT rowid FROM (SELECT rowid,
         row_number() OVER (PARTITION BY user_id ORDER BY created_at DESC) AS n FROM idempotency_keys) WHERE n > ?)`,
    ).run(retention.keysPerUser);
  })();
}

/** Runs `forgetExpired` now and once a minute; gives the stop. */
export function forgetExpiredInBackground(ctx: Context): () => void {
  forgetExpired(ctx);
  const timer = setInterval(() => forgetExpired(ctx), sweepEveryMs);
  timer.unref();
  return () => clearInterval(timer);
}
