/*
 * Pins the query parameters built for a city: geocoding filters by its name, suggestions by a
 * rectangle where bounds are known.
 */
import { describe, expect, it } from 'vitest';
import { mapsCityParams } from './mapsCity';

describe('the parameters of one city', () => {
  it('name the city for geocoding and its rectangle for suggestions', () => {
    expect(mapsCityParams('Tunja')).toEqual({
      geocode: [['components', 'locality:Tunja|country:CO']],
      autocomplete: [
        ['components', 'country:co'],
        ['locationrestriction', 'rectangle:5.49,-73.39|5.59,-73.32'],
      ],
    });
  });

  it('take given bounds, and the country alone for a city with none', () => {
    // Corners read south,west|north,east; swapping a pair would move the rectangle elsewhere.
    expect(
      mapsCityParams('Sogamoso', { south: 5.68, west: -72.96, north: 5.75, east: -72.9 }).autocomplete,
    ).toContainEqual(['locationrestriction', 'rectangle:5.68,-72.96|5.75,-72.9']);
    // Exact equality here also proves that no rectangle is added.
    expect(mapsCityParams('Sogamoso').autocomplete).toEqual([['components', 'country:co']]);
  });
});
