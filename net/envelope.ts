// The answer envelope every service answer comes in, read in one place so that every caller
// agrees on what success is and which message a refusal shows.
import type { HttpAnswer } from '../platform/ports';
import type { JsonObject } from '../utils/json_read';

export type Envelope = {
  /** 0 is success; anything else, or a code that is no number, is a refusal. */
  code: number | null;
  /** The text a refusal shows; null when the service gave none (or an empty one). */
  message: string | null;
  /** The payload, as it came: callers read it with the JSON readers. */
  data: unknown;
};

/** The envelope of an answer's body. */
export function readEnvelope(body: JsonObject): Envelope {
  const { code, message, data } = body;
  return {
    code: typeof code === 'number' ? code : null,
    message: typeof message === 'string' && message !== '' ? message : null,
    data,
  };
}

/** The envelope of a request's answer; null when the request got none. */
export function envelopeOf(answer: HttpAnswer | null): Envelope | null {
  return answer === null ? null : readEnvelope(answer.data);
}

/** An envelope of success. */
export type Accepted = Envelope & { code: 0 };

export function isAccepted(envelope: Envelope | null): envelope is Accepted {
  return envelope !== null && envelope.code === 0;
}

/** The payload of an accepted envelope; undefined for a refusal or no answer. */
export function acceptedData(envelope: Envelope | null): unknown {
  return isAccepted(envelope) ? envelope.data : undefined;
}
