/*
 * Checks the pure parts of the place look-ups, without any request: distance texts, the mapping of
 * a prediction and the addresses built for Google Maps.
 */
import { describe, expect, it } from 'vitest';
import { AutocompleteModel, buildAutocompleteUrl, buildDirectionsUrl, distanceText } from './place-lookups';

describe('place suggestions', () => {
  // 999 / 1000 rounds to "1.0"; digits in a string count as a number, while 1.5 fails the
  // whole-metres pattern and reads "-".
  it.each([
    [999, '1.0 Km'],
    ['2300', '2.3 Km'],
    [0, '0.0 Km'],
    ['dua', '-'],
    [1.5, '-'],
  ])('distance %j reads %s', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  it('maps a prediction; a missing distance reads "-"', () => {
    const m = AutocompleteModel.fromPrediction({ place_id: 'p1', description: 'Jl. Sudirman', structured_formatting: { main_text: 'Sudirman' } });
    expect(m).toMatchObject({ placeId: 'p1', mainText: 'Sudirman', description: 'Jl. Sudirman', distanceText: '-', isHistory: false });
  });

  it('builds the Places and Directions addresses', () => {
    const url = new URL(buildAutocompleteUrl('pasar sentral&x', '0.54', '123.06'));
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/place/autocomplete/json');
    // Spaces are dropped before encoding, and the encoded "&" stays inside `input` instead of
    // starting a new parameter.
    expect(url.searchParams.get('input')).toBe('pasarsentral&x');
    expect(url.searchParams.get('origin')).toBe('0.54,123.06');
    expect(buildDirectionsUrl({ latitude: 0.5, longitude: 123.06 }, { latitude: 0.55, longitude: 123.1 })).toBe(
      'https://maps.googleapis.com/maps/api/directions/json?origin=0.5,123.06&destination=0.55,123.1',
    );
  });
});
