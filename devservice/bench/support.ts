// What the load benchmarks share: a free loopback port, requests on a given agent, sign-in, and
// the service started on core 0 alone with its own database.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

/**
 * Gives a load run its service and its sessions: a port is picked, the service is started on it
 * and awaited, phones sign in for a cookie, and requests then carry that cookie until the service
 * is stopped. This sign-in code ties two of those steps together, since it is passed to the
 * service through its environment and sent back at login. HTTP failures reject, while refusals by
 * the service come back as ordinary answers to be checked.
 */
export const code = '123456';
const requestTimeoutMs = 10_000;

/**
 * Listening on port 0 lets the system choose. The address has to be read before close(), and the
 * promise settles only after closing, so the service can bind the port.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export type Answer = { status: number; body: string; cookies: string[] };

/**
 * Resolves for any HTTP status and rejects only on transport errors or a timeout. The caller's
 * headers are spread last and so replace defaults of the same name.
 */
export function send(port: number, agent: http.Agent, method: string, url: string, body: string, headers: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const request = http.request({
      host: '127.0.0.1', port, method, path: url, agent, timeout: requestTimeoutMs,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), version: '1.0.0', ...headers },
    }, (response) => {
      let text = '';
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => { text += chunk; });
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text, cookies: response.headers['set-cookie'] ?? [] }));
      response.on('error', reject);
    });
    // Node only reports the timeout; destroying the request with an error is what ends it and
    // rejects the promise.
    request.on('timeout', () => request.destroy(new Error('timeout')));
    request.on('error', reject);
    request.end(body);
  });
}

function envelope(answer: Answer): object | null {
  try {
    const parsed: unknown = JSON.parse(answer.body);
    return typeof parsed === 'object' ? parsed : null;
  } catch {
    return null;
  }
}

export function accepted(answer: Answer): boolean {
  const parsed = envelope(answer);
  return answer.status === 200 && parsed !== null && 'code' in parsed && parsed.code === 0;
}

/** The envelope's message, or what came instead of an envelope. */
export function messageOf(answer: Answer): string {
  const parsed = envelope(answer);
  return parsed !== null && 'message' in parsed && typeof parsed.message === 'string' ? parsed.message : `HTTP ${answer.status}: ${answer.body.slice(0, 80)}`;
}

/** The n-th address of a block of 127.0.0.0/8, all of which Linux routes to loopback: a source address of its own per client. */
export function loopbackAddress(block: number, n: number): string {
  return `127.${block}.${Math.floor(n / 250)}.${1 + (n % 250)}`;
}

/** Signs in from `from`, which must be a loopback address. */
export async function signIn(port: number, phone: string, from = '127.0.0.1'): Promise<string> {
  const agent = new http.Agent({ keepAlive: false, localAddress: from });
  const asked = await send(port, agent, 'POST', '/app/captcha', JSON.stringify({ phone }), {});
  if (!accepted(asked)) throw new Error(`code request for ${phone}: ${asked.body}`);
  const login = await send(port, agent, 'POST', '/app/login', JSON.stringify({ phone, code }), {});
  const cookie = login.cookies.find((c) => c.startsWith('SESSION='));
  if (!accepted(login) || cookie === undefined) throw new Error(`sign-in of ${phone}: ${login.body}`);
  return cookie.split(';')[0];
}

/** The copy of the service to measure: this one, or the one whose `src/main.ts` SERVICE_MAIN names. */
export function serviceMain(): string {
  return path.resolve(process.env.SERVICE_MAIN ?? path.join(__dirname, '..', 'src', 'main.ts'));
}

export async function startService(main: string, dir: string, port: number): Promise<ChildProcess> {
  // Resolved from the entry file's own directory, so another copy of the service runs with the tsx
  // found from there.
  const tsx = require.resolve('tsx/cli', { paths: [path.dirname(main)] });
  const child = spawn('taskset', ['-c', '0', process.execPath, tsx, main], {
    env: {
      ...process.env, PORT: String(port), HOST: '127.0.0.1', SMS_CODE: code,
      DB_FILE: path.join(dir, 'bench.sqlite'), UPLOAD_DIR: path.join(dir, 'uploads'),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is accumulated because the ready line may arrive in pieces. An exit before that line
  // rejects with what was printed; a later exit changes nothing, as the promise has settled.
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Development service: http://')) resolve();
    });
    child.once('exit', (status) => reject(new Error(`service exited with ${String(status)}: ${output}`)));
  });
  child.stdout?.resume();
  return child;
}

/** Stops the service and waits for it to be gone. */
export async function stopService(service: ChildProcess): Promise<void> {
  // Listens before the signal is sent, so the exit cannot be missed; callers delete the database
  // directory right afterwards.
  const stopped = new Promise((resolve) => service.once('exit', resolve));
  service.kill('SIGTERM');
  await stopped;
}

/**
 * Expects ascending input. With 200 values, p50 takes index 100 and p99 index 198; p100 would give
 * 200 and is held to 199. No values give NaN.
 */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}
