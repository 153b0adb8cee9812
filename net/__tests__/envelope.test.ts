/*
 * Pins how a service body becomes an envelope of code, message and data, and when that data counts
 * as accepted. Members of the wrong type read as null instead of being converted, so the text "0"
 * is not a success code.
 */
import { acceptedData, envelopeOf, isAccepted, readEnvelope } from '../envelope';

describe('readEnvelope', () => {
  it.each([
    ['a success', { code: 0, message: '成功', data: { id: 1 } }, { code: 0, message: '成功', data: { id: 1 } }],
    ['a refusal', { code: 1, message: '无权限' }, { code: 1, message: '无权限', data: undefined }],
    ['an empty message as none', { code: 1, message: '' }, { code: 1, message: null, data: undefined }],
    ['a message that is no text as none', { code: 1, message: 5 }, { code: 1, message: null, data: undefined }],
    ['a code that is no number as none', { code: '0', data: [] }, { code: null, message: null, data: [] }],
    ['a body without members', {}, { code: null, message: null, data: undefined }],
  ])('reads %s', (_, body, envelope) => {
    expect(readEnvelope(body)).toEqual(envelope);
  });
});

describe('isAccepted and acceptedData', () => {
  it.each([
    ['code 0 with data', { statusCode: 200, data: { code: 0, data: [1] } }, true, [1]],
    ['code 0 with null data', { statusCode: 200, data: { code: 0, data: null } }, true, null],
    ['code 1 with data', { statusCode: 200, data: { code: 1, data: [1] } }, false, undefined],
    ['code "0" as text', { statusCode: 200, data: { code: '0', data: [1] } }, false, undefined],
    ['no answer', null, false, undefined],
  ])('%s', (_, answer, accepted, data) => {
    // A null answer still gives an envelope, just not an accepted one. Refused data comes out as
    // undefined while accepted data may be null, so a caller can tell code 0 with null data from a
    // refusal.
    const envelope = envelopeOf(answer);
    expect(isAccepted(envelope)).toBe(accepted);
    expect(acceptedData(envelope)).toEqual(data);
  });
});
