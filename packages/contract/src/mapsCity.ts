/*
 * Address searches in one city. The app sends these parameters with every Maps request of a
 * city's listing; Google honours them, and so does the server's built-in gazetteer.
 */

/** A city's rectangle, in decimal degrees: its built-up area and every campus of its universities. */
export type CityBounds = { south: number; west: number; north: number; east: number };

/**
 * The rectangle of each city a listing can be in, by the city's name as the cities list writes
 * it. Drawn generously round each urban area (a few neighbouring towns fall inside); a new city
 * gets its rectangle here.
 */
export const CITY_BOUNDS: Readonly<Record<string, CityBounds>> = {
  Bogotá: { south: 4.46, west: -74.23, north: 4.88, east: -73.99 },
  Medellín: { south: 6.15, west: -75.66, north: 6.34, east: -75.52 },
  Cali: { south: 3.32, west: -76.59, north: 3.51, east: -76.46 },
  Barranquilla: { south: 10.9, west: -74.9, north: 11.07, east: -74.75 },
  Bucaramanga: { south: 7.02, west: -73.17, north: 7.16, east: -73.05 },
  Cartagena: { south: 10.33, west: -75.57, north: 10.46, east: -75.44 },
  Manizales: { south: 5.01, west: -75.56, north: 5.1, east: -75.44 },
  Pereira: { south: 4.77, west: -75.78, north: 4.85, east: -75.65 },
  Tunja: { south: 5.49, west: -73.39, north: 5.59, east: -73.32 },
  Popayán: { south: 2.41, west: -76.65, north: 2.49, east: -76.56 },
  Pasto: { south: 1.17, west: -77.32, north: 1.26, east: -77.24 },
  Ibagué: { south: 4.4, west: -75.27, north: 4.47, east: -75.12 },
  'Santa Marta': { south: 11.17, west: -74.24, north: 11.28, east: -74.15 },
  Montería: { south: 8.71, west: -75.92, north: 8.82, east: -75.84 },
  Cúcuta: { south: 7.84, west: -72.56, north: 7.96, east: -72.46 },
  Armenia: { south: 4.5, west: -75.72, north: 4.58, east: -75.64 },
  Neiva: { south: 2.88, west: -75.32, north: 2.99, east: -75.25 },
};

export function isInside(bounds: CityBounds, lat: number, lng: number): boolean {
  return lat >= bounds.south && lat <= bounds.north && lng >= bounds.west && lng <= bounds.east;
}

/** The query parameters, in order, that keep a Maps request inside one city. */
export type MapsCityParams = {
  /** For "/maps/api/geocode/json", after `address` and `region`. */
  geocode: [string, string][];
  /** For "/maps/api/place/autocomplete/json", after `input` and the rest. */
  autocomplete: [string, string][];
};

/**
 * Geocoding names the city as a component (`components=locality:Tunja|country:CO`);
 * suggestions take the country and the city's rectangle
 * (`locationrestriction=rectangle:south,west|north,east`), as Google's services document them.
 * A city without a rectangle (none given and none known) is restricted to the country only.
 */
export function mapsCityParams(
  cityName: string,
  bounds: CityBounds | undefined = CITY_BOUNDS[cityName],
): MapsCityParams {
  const autocomplete: [string, string][] = [['components', 'country:co']];
  if (bounds) {
    const { south, west, north, east } = bounds;
    autocomplete.push(['locationrestriction', `rectangle:${south},${west}|${north},${east}`]);
  }
  return { geocode: [['components', `locality:${cityName}|country:CO`]], autocomplete };
}
