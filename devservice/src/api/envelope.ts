export type Envelope = { code: number; message: string; data: unknown };

export type Answer = { data: unknown; message: string };

export function ok(data: unknown = null, message = '成功'): Answer {
  return { data, message };
}

/** Codes of refusals; every one travels with HTTP status 200 except `signInNeeded`. */
export const codes = {
  refused: 1,
  badInput: 400,
  signInNeeded: 403,
  notFound: 404,
  internal: 500,
} as const;

/** A refusal or bad input, answered with a non-zero code and a message the app shows as a toast. */
export class ApiError extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
    this.name = 'ApiError';
  }
}

export function refuse(message: string): ApiError {
  return new ApiError(codes.refused, message);
}

export function badInput(message: string): ApiError {
  return new ApiError(codes.badInput, message);
}

export function notFound(message: string): ApiError {
  return new ApiError(codes.notFound, message);
}

export function envelope(code: number, message: string, data: unknown = null): Envelope {
  return { code, message, data };
}
