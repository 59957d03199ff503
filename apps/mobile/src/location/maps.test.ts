import {
  autocompleteUrl,
  neighborhoodPhrase,
  straightKm,
  detailsUrl,
  distanceUrl,
  isOwnBackend,
  mapsGet,
  universityDistance,
  geocodeUrl,
  getUnformattedAddress,
  origin,
  readDistance,
  readDetails,
  readGeocode,
} from './maps';

jest.mock('../core/session', () => ({ readSessionToken: async () => 'sesion-123' }));

const HOST = 'http://localhost:8000';

function query(url: string): [string, string][] {
  return [...new URL(url).searchParams.entries()];
}

describe('geocoding query', () => {
  test('an address with "#", spaces and "&" travels whole in `address`, then region and key', () => {
    const url = geocodeUrl('Calle 45 # 12-30 Apto 2 & 3', 'Bogotá', 'clave');
    expect(url.startsWith(`${HOST}/maps/api/geocode/json?`)).toBe(true);
    expect(url).toContain('address=Calle%2045%20%23%2012-30%20Apto%202%20%26%203%2C%20Bogot%C3%A1&region=co&');
    expect(query(url)).toEqual([
      ['address', 'Calle 45 # 12-30 Apto 2 & 3, Bogotá'],
      ['region', 'co'],
      ['components', 'locality:Bogotá|country:CO'],
      ['key', 'clave'],
    ]);
  });

  test('an empty key still goes, last', () => {
    expect(geocodeUrl('Carrera 7 # 40-62', 'Bogotá', '')).toMatch(/&key=$/);
  });
});

describe('distance query', () => {
  test.each([
    [4.5, -74.25, '4.5,-74.25'],
    [4.6280121, -74.0652, '4.6280121,-74.0652'],
    ['' as const, '' as const, ','],
  ])('origin of %p and %p is %p', (lat, lng, text) => {
    expect(origin(lat, lng)).toBe(text);
  });

  test('origins, destinations (university then city), region and key, in order', () => {
    expect(query(distanceUrl(4.5, -74.25, 'Universidad Nacional de Colombia', 'Bogotá', 'k'))).toEqual([
      ['origins', '4.5,-74.25'],
      ['destinations', 'Universidad Nacional de Colombia, Bogotá'],
      ['region', 'co'],
      ['key', 'k'],
    ]);
  });

  test('a straight line between two points, in kilometres', () => {
    // Bogotá's Universidad Nacional to Tunja's Universidad Pedagógica: about 130 km as the crow flies.
    expect(straightKm(4.6381, -74.0841, 5.5531, -73.3563)).toBeCloseTo(130, -1);
    expect(straightKm(5.5, -73.3, 5.5, -73.3)).toBe(0);
  });

  test('the barrio phrase', () => {
    expect(neighborhoodPhrase('3 km', 'Universidad X')).toBe('a 3 km de la Universidad X');
    expect(neighborhoodPhrase('5.9 km', 'Universidad X')).toBe('a 5,9 km de la Universidad X');
  });
});

describe('place search queries', () => {
  test('autocomplete asks in English within Colombia', () => {
    expect(query(autocompleteUrl('Calle 4', 'k'))).toEqual([
      ['input', 'Calle 4'],
      ['key', 'k'],
      ['language', 'en'],
      ['region', 'CO'],
      ['components', 'country:co'],
    ]);
  });

  test('autocomplete and geocoding keep to the chosen city', () => {
    expect(query(autocompleteUrl('Calle 4', 'k', 'Tunja')).slice(4)).toEqual([
      ['components', 'country:co'],
      ['locationrestriction', 'rectangle:5.49,-73.39|5.59,-73.32'],
    ]);
    expect(query(geocodeUrl('Calle 4 # 10-20', 'Tunja', 'k'))).toContainEqual([
      'components',
      'locality:Tunja|country:CO',
    ]);
  });

  test('details by place id', () => {
    expect(query(detailsUrl('gz:s:bogota:1', 'k'))).toEqual([
      ['place_id', 'gz:s:bogota:1'],
      ['key', 'k'],
      ['language', 'en'],
    ]);
  });
});

describe('reading replies', () => {
  const result = { formatted_address: 'Cl. 45, Bogotá, Colombia', geometry: { location: { lat: 4.63, lng: -74.07 } } };

  test.each([
    [
      { results: [result, { formatted_address: 'otra' }] },
      { direccion: result.formatted_address, latitud: 4.63, longitud: -74.07 },
    ],
    // Google's own word for an address it doesn't know, apart from a reply that says nothing.
    [{ results: [], status: 'ZERO_RESULTS' }, 'sinResultados'],
    [{ results: [] }, null],
    [{ status: 'OVER_QUERY_LIMIT', results: [] }, null],
    [null, null],
    ['<html>', null],
  ])('geocode %#', (reply, expected) => {
    expect(readGeocode(reply)).toEqual(expected);
  });

  test.each([
    [
      { result: { formatted_address: 'Cl. 45, Bogotá', geometry: { location: { lat: 4.6, lng: -74 } } } },
      { direccion: 'Cl. 45, Bogotá', latitud: 4.6, longitud: -74 },
    ],
    [{ result: { formatted_address: 'Cl. 45, Bogotá' } }, { direccion: 'Cl. 45, Bogotá' }],
    [{ status: 'NOT_FOUND' }, null],
  ])('details %#: the address, with its position when given', (reply, expected) => {
    expect(readDetails(reply)).toEqual(expected);
  });

  test.each([
    [{ rows: [{ elements: [{ distance: { text: '3.2 km', value: 3200 } }] }] }, '3.2 km'],
    [{ rows: [{ elements: [{ status: 'NOT_FOUND' }] }] }, null],
    [{ rows: [], status: 'INVALID_REQUEST' }, null],
    [null, null],
  ])('distance %#', (reply, expected) => {
    expect(readDistance(reply)).toBe(expected);
  });
});

describe('requests', () => {
  const fetchMock = jest.fn();
  beforeEach(() => {
    fetchMock.mockReset();
    global.fetch = fetchMock as unknown as typeof fetch;
  });

  test('carry the session token, since the Maps host answers signed-in owners only', async () => {
    fetchMock.mockResolvedValue({ json: async () => ({ results: [], status: 'ZERO_RESULTS' }) });
    expect(await getUnformattedAddress('Carrera 7 # 40-62', 'Bogotá')).toBe('sinResultados');
    expect(fetchMock).toHaveBeenCalledWith(expect.stringContaining('/maps/api/geocode/json?address='), {
      headers: { Authorization: 'Bearer sesion-123' },
    });
  });

  test('keep the session token from a Maps host that is not our backend', async () => {
    fetchMock.mockResolvedValue({ json: async () => ({ results: [], status: 'ZERO_RESULTS' }) });
    const elsewhere = 'https://maps.example.com/maps/api/geocode/json?address=Calle%2045';
    await mapsGet(elsewhere);
    expect(fetchMock).toHaveBeenCalledWith(elsewhere, undefined);
  });

  test.each([
    [`${HOST}/maps/api/geocode/json?address=x`, true],
    ['HTTP://LOCALHOST:8000/maps/api/place/details/json', true],
    ['https://maps.googleapis.com/maps/api/geocode/json', false],
    ['http://localhost:8000.example.com/maps/api/geocode/json', false],
    ['http://localhost:8000@example.com/maps/api/geocode/json', false],
    ['http://localhost:8001/maps/api/geocode/json', false],
    ['https://localhost:8000/maps/api/geocode/json', false],
    ['/maps/api/geocode/json', false],
  ])('%s is our backend: %s', (url, own) => {
    expect(isOwnBackend(url, HOST)).toBe(own);
  });

  test('a failed or non-JSON distance reply changes nothing', async () => {
    fetchMock.mockRejectedValueOnce(new Error('sin red'));
    fetchMock.mockResolvedValueOnce({ json: async () => Promise.reject(new SyntaxError('no es JSON')) });
    const input = { latitud: '' as const, longitud: '' as const, universidad: 'U', ciudad: 'Cali' };
    expect(await universityDistance(input)).toBeNull();
    expect(await universityDistance(input)).toBeNull();
  });

  test('a distance becomes the barrio phrase', async () => {
    fetchMock.mockResolvedValue({
      json: async () => ({ rows: [{ elements: [{ distance: { text: '850 m' } }] }] }),
    });
    const neighborhood = await universityDistance({
      latitud: 3.4,
      longitud: -76.5,
      universidad: 'Universidad del Valle',
      ciudad: 'Cali',
    });
    expect(neighborhood).toBe('a 850 m de la Universidad del Valle');
    expect(fetchMock.mock.calls[0][0]).toContain(
      'origins=3.4%2C-76.5&destinations=Universidad%20del%20Valle%2C%20Cali',
    );
  });
});
