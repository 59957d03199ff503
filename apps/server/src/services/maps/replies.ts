import { ROAD_FACTOR, haversine, type Place } from './gazetteer';

/** Replies in the shapes Google's web services use, so the app reads both alike. */

export function geocodeReply(place: Place | undefined) {
  if (!place) return { results: [], status: 'ZERO_RESULTS' };
  return {
    results: [
      {
        formatted_address: place.address,
        geometry: { location: { lat: place.lat, lng: place.lng }, location_type: 'APPROXIMATE' },
        place_id: place.placeId,
        types: ['street_address'],
      },
    ],
    status: 'OK',
  };
}

export function autocompleteReply(places: Place[]) {
  return {
    predictions: places.map((p) => {
      const secondary = p.address.slice(p.name.length).replace(/^,\s*/, '');
      return {
        description: p.address,
        place_id: p.placeId,
        reference: p.placeId,
        structured_formatting: { main_text: p.name, secondary_text: secondary },
        terms: p.address
          .split(', ')
          .map((value, i, all) => ({ offset: all.slice(0, i).join(', ').length + (i ? 2 : 0), value })),
        types: ['geocode'],
      };
    }),
    status: places.length ? 'OK' : 'ZERO_RESULTS',
  };
}

/** `missing`: NOT_FOUND for an id never given out, ZERO_RESULTS for one that no longer finds its place. */
export function detailsReply(place: Place | undefined, missing: 'NOT_FOUND' | 'ZERO_RESULTS' = 'NOT_FOUND') {
  if (!place) return { html_attributions: [], status: missing };
  return {
    html_attributions: [],
    result: {
      formatted_address: place.address,
      geometry: { location: { lat: place.lat, lng: place.lng } },
      name: place.name,
      place_id: place.placeId,
    },
    status: 'OK',
  };
}

/** "850 m", "3.2 km", "3 km", "154 km": how the distance service writes distances for people. */
export function distanceText(metres: number): string {
  if (metres < 1000) return `${Math.max(1, Math.round(metres))} m`;
  const km = metres / 1000;
  if (km >= 100) return `${Math.round(km)} km`;
  return `${(Math.round(km * 10) / 10).toString()} km`;
}

export function durationText(seconds: number): string {
  const minutes = Math.max(1, Math.round(seconds / 60));
  if (minutes < 60) return `${minutes} min${minutes === 1 ? '' : 's'}`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return `${hours} hour${hours === 1 ? '' : 's'}${rest ? ` ${rest} min${rest === 1 ? '' : 's'}` : ''}`;
}

/** City driving, about 25 km/h door to door. */
const METRES_PER_SECOND = 25_000 / 3600;

export function distanceMatrixReply(
  origin: { lat: number; lng: number } | undefined,
  originText: string,
  destination: Place | undefined,
) {
  if (!origin) {
    return { destination_addresses: [], origin_addresses: [], rows: [], status: 'INVALID_REQUEST' };
  }
  if (!destination) {
    return {
      destination_addresses: [''],
      origin_addresses: [originText],
      rows: [{ elements: [{ status: 'NOT_FOUND' }] }],
      status: 'OK',
    };
  }
  const metres = Math.round(haversine(origin.lat, origin.lng, destination.lat, destination.lng) * ROAD_FACTOR);
  const seconds = Math.round(metres / METRES_PER_SECOND);
  return {
    destination_addresses: [destination.address],
    origin_addresses: [originText],
    rows: [
      {
        elements: [
          {
            distance: { text: distanceText(metres), value: metres },
            duration: { text: durationText(seconds), value: seconds },
            status: 'OK',
          },
        ],
      },
    ],
    status: 'OK',
  };
}

/** "4.63,-74.08" → coordinates; anything else (such as a bare comma) is not an origin. */
export function parseOrigin(text: string): { lat: number; lng: number } | undefined {
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*,\s*(-?\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) return undefined;
  const lat = Number(m[1]);
  const lng = Number(m[2]);
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : undefined;
}
