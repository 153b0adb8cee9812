import type { HttpAnswer } from '../net/http';
import type { JsonObject } from '../utils/json_read';

/** A scripted service: each call takes the next reply for its path, recorded in `calls`. */
export function fakeService() {
  const replies = new Map<string, (HttpAnswer | null | Error)[]>();
  const calls: { method: 'get' | 'post'; path: string; data: unknown }[] = [];
  const take = async (method: 'get' | 'post', path: string, data: unknown) => {
    calls.push({ method, path, data });
    const queue = replies.get(path) ?? [];
    const reply = queue.length > 1 ? queue.shift() : queue[0];
    if (reply instanceof Error) throw reply;
    return reply ?? null;
  };
  return {
    calls,
    /** Replies for `path`, in order; the last one repeats. */
    reply(path: string, ...answers: (JsonObject | null | Error)[]) {
      replies.set(
        path,
        answers.map((a) => (a === null || a instanceof Error ? a : { statusCode: 200, data: a })),
      );
    },
    client: {
      get: (path: string, data?: unknown) => take('get', path, data),
      post: (path: string, data?: unknown) => take('post', path, data),
    },
  };
}
