import { log } from '../utils/log';

/** The kinds of failed request that the service client tells apart. */
export type FailureKind = 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown';

/** A request that failed in transport or with a status outside 200 to 299. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly statusCode: number | null,
    detail: string,
    /** The cookies set by the answer the failure carries, if one came. */
    readonly setCookie: readonly string[] = [],
  ) {
    super(detail);
    this.name = 'HttpFailure';
  }

  override toString(): string {
    return `HttpFailure [${this.kind}]: ${this.message}`;
  }
}

const lines: Record<FailureKind, string> = {
  connectTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  badResponse: '出现异常',
  cancel: '请求取消',
  unknown: '未知错误',
};

/** Writes the console line that names the kind of a failed request. */
export function formatError(error: HttpFailure, write: (line: string) => void = log): void {
  write(lines[error.kind]);
}
