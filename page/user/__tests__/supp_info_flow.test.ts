/*
 * Checks how the result of an airport search becomes the form's airport fields.
 */
import { chosenAirport } from '../supp_info_flow';

describe('chosenAirport', () => {
  // The 64-bit id lies above 2^53 - 1, so as a number it would lose digits. An unreadable id
  // becomes -1, which the form's checks treat as no airport chosen, though the name is kept.
  it.each<[string, unknown, ReturnType<typeof chosenAirport>]>([
    ['an id as a number', { id: 31, name: '京北示范机场' }, { airportId: 31, airportName: '京北示范机场' }],
    ['an id as a decimal text', { id: '31', name: '京北示范机场' }, { airportId: 31, airportName: '京北示范机场' }],
    ['a 64-bit id kept as its digits', { id: '1400000000000000123', name: '京北' }, { airportId: '1400000000000000123', airportName: '京北' }],
    ['no readable id', { id: 'x', name: '京北' }, { airportId: -1, airportName: '京北' }],
    ['no airport', null, null],
  ])('%s', (_, result, chosen) => {
    expect(chosenAirport(result)).toEqual(chosen);
  });
});
