import { GEOCODE_FROM_CHARS, measureDistance, getUnformattedAddress, type Geocoding, type Place } from './maps';
import { myPosition, type MyPosition } from './myPosition';

/**
 * A listing's place while the owner enters it: the text typed in the address field, the address
 * the geocoder made of it with its position, and the distance from there to the university. It
 * is a part of a screen's flow state; replies come back late and in any order, and each counts
 * only for the question it answers (the same text in the same city, the same place and
 * university), never for a later one.
 */
export type SearchState = 'ninguna' | 'buscando' | 'encontrada' | 'noEncontrada';

export type Distance = {
  /** The question: see `distanceKey`. */
  clave: string;
  estado: 'pidiendo' | 'lista' | 'fallida';
  barrio: string;
  /** Kilometres to the university, when the reply gave them. */
  km: number | null;
};

/** The phone's position, asked for by the owner: on its way, or the line that says why not. */
export type PositionRequest = 'ninguna' | 'pidiendo' | 'lista';

export type ListingLocation = {
  /** The text the last geocoding was asked for, or the suggestion chosen since. */
  texto: string;
  search: SearchState;
  direccion: string;
  latitud: number | '';
  longitud: number | '';
  distancia: Distance | null;
  /**
   * The position is the phone's ("Usar mi ubicación actual"): the address is then what the owner
   * typed, and no geocoding moves the position.
   */
  desdePosicion: boolean;
  posicion: PositionRequest;
  /** Why the phone's position could not be had, in one line; "" when there is nothing to say. */
  positionNotice: string;
};

/** What the owner is told when the Maps host knows no such address. */
export const ADDRESS_NOT_FOUND = 'No encontramos esa dirección. Revisa la calle y el número';

/** What the questions are asked about besides the address; the screen's state holds them. */
export type Destination = { ciudad: string; universidad: string };

export type LocationAction =
  | { type: 'texto'; texto: string }
  | { type: 'geocodificada'; texto: string; ciudad: string; result: Geocoding }
  | { type: 'elegida'; texto: string; place: Place }
  | { type: 'pidiendoDistancia'; clave: string }
  | { type: 'distancia'; clave: string; barrio: string | null; km?: number | null }
  | { type: 'pidiendoPosicion' }
  | { type: 'posicion'; result: MyPosition };

const KINDS: ReadonlySet<string> = new Set<LocationAction['type']>([
  'texto',
  'geocodificada',
  'elegida',
  'pidiendoDistancia',
  'distancia',
  'pidiendoPosicion',
  'posicion',
]);

export function isLocationAction(action: { type: string }): action is LocationAction {
  return KINDS.has(action.type);
}

/** Nothing typed; `direccion` is the address already held (a saved listing's), if any. */
export function emptyLocation(address = ''): ListingLocation {
  return {
    texto: '',
    search: 'ninguna',
    direccion: address,
    latitud: '',
    longitud: '',
    distancia: null,
    desdePosicion: false,
    posicion: 'ninguna',
    positionNotice: '',
  };
}

export function isGeocoded(text: string): boolean {
  return text.length >= GEOCODE_FROM_CHARS;
}

/** The distance question for the place and university held; null while one of them is missing. */
export function distanceKey(u: ListingLocation, d: Destination): string | null {
  if (u.latitud === '' || u.longitud === '' || d.universidad === '' || d.ciudad === '') return null;
  return `${u.latitud},${u.longitud}|${d.universidad}|${d.ciudad}`;
}

/** The kilometres to the university for what is held now; null when they are not known. */
export function currentKm(u: ListingLocation, d: Destination): number | null {
  const key = distanceKey(u, d);
  return key !== null && u.distancia?.clave === key && u.distancia.estado === 'lista' ? u.distancia.km : null;
}

/** The distance phrase for what is held now; null when none has come for exactly that. */
export function currentNeighborhood(u: ListingLocation, d: Destination): string | null {
  const key = distanceKey(u, d);
  const { distancia: distance } = u;
  return key !== null && distance?.clave === key && distance.estado === 'lista' ? distance.barrio : null;
}

export function locationReducer(u: ListingLocation, a: LocationAction, d: Destination): ListingLocation {
  switch (a.type) {
    case 'texto':
      // Beside the phone's position the address is kept as typed.
      if (u.desdePosicion) return { ...u, texto: a.texto, direccion: a.texto.trim() };
      // A short text asks nothing: the address held stays offered, and an old "not found" goes.
      return { ...u, texto: a.texto, search: isGeocoded(a.texto) ? 'buscando' : 'ninguna' };
    case 'geocodificada':
      if (a.texto !== u.texto || a.ciudad !== d.ciudad || u.desdePosicion) return u;
      if (a.result === null) return { ...u, search: 'ninguna' };
      if (a.result === 'sinResultados') {
        return { ...u, search: 'noEncontrada', direccion: '', latitud: '', longitud: '' };
      }
      return {
        ...u,
        search: 'encontrada',
        direccion: a.result.direccion,
        latitud: a.result.latitud,
        longitud: a.result.longitud,
      };
    case 'elegida': {
      // The suggestion replaces what was typed, so replies for the typed text no longer count.
      const { direccion: address, latitud: latitude = u.latitud, longitud: longitude = u.longitud } = a.place;
      return {
        ...u,
        texto: a.texto,
        search: 'encontrada',
        direccion: address,
        latitud: latitude,
        longitud: longitude,
        desdePosicion: false,
      };
    }
    case 'pidiendoPosicion':
      return { ...u, posicion: 'pidiendo', positionNotice: '' };
    case 'posicion': {
      if ('aviso' in a.result) return { ...u, posicion: 'ninguna', positionNotice: a.result.aviso };
      // The address stays as typed (or as held, when nothing was typed).
      const address = u.texto.trim() || u.direccion;
      const { latitud: latitude, longitud: longitude } = a.result;
      return {
        ...u,
        posicion: 'lista',
        positionNotice: '',
        desdePosicion: true,
        search: 'encontrada',
        direccion: address,
        latitud: latitude,
        longitud: longitude,
      };
    }
    case 'pidiendoDistancia':
      return { ...u, distancia: { clave: a.clave, estado: 'pidiendo', barrio: '', km: null } };
    case 'distancia':
      if (u.distancia?.clave !== a.clave) return u;
      return {
        ...u,
        distancia:
          a.barrio === null
            ? { ...u.distancia, estado: 'fallida' }
            : { ...u.distancia, estado: 'lista', barrio: a.barrio, km: a.km ?? null },
      };
  }
}

/** How a screen's flow lends its place to the searcher. */
export type SearchPort = {
  ubicacion(): ListingLocation;
  destination(): Destination;
  dispatch(action: LocationAction): void;
  /** The flow's epoch: a reply asked for before a reset is dropped. */
  epoch(): number;
  /** Called once a geocoding reply or a chosen suggestion has counted. */
  onMoving?: () => void;
};

export type Search = ReturnType<typeof createSearch>;

/**
 * The requests behind an address field: geocoding as the owner types, the distance when it is
 * needed. A question already on its way is not asked again; waiting for it joins that request.
 */
export function createSearch(p: SearchPort) {
  const inProgress = new Map<string, Promise<void>>();

  function proceed(key: string, work: Promise<void>): Promise<void> {
    const done = work.finally(() => inProgress.delete(key));
    inProgress.set(key, done);
    return done;
  }

  const textKey = (text: string, city: string) => `${p.epoch()}|g|${city}|${text}`;

  function geocode(text: string) {
    const { ciudad: city } = p.destination();
    const key = textKey(text, city);
    if (inProgress.has(key)) return;
    const epoch = p.epoch();
    void proceed(
      key,
      getUnformattedAddress(text, city).then((result) => {
        if (p.epoch() !== epoch) return;
        p.dispatch({ type: 'geocodificada', texto: text, ciudad: city, result });
        p.onMoving?.();
      }),
    );
  }

  function requestDistance(key: string): Promise<void> {
    const u = p.ubicacion();
    const d = p.destination();
    const epoch = p.epoch();
    p.dispatch({ type: 'pidiendoDistancia', clave: key });
    return proceed(
      `${epoch}|d|${key}`,
      measureDistance({ latitud: u.latitud, longitud: u.longitud, ...d }).then((measure) => {
        if (p.epoch() === epoch)
          p.dispatch({ type: 'distancia', clave: key, barrio: measure?.barrio ?? null, km: measure?.km });
      }),
    );
  }

  return {
    /** Every change of the typed text; from GEOCODE_FROM_CHARS characters on it is geocoded at once. */
    textChange(text: string) {
      p.dispatch({ type: 'texto', texto: text });
      if (isGeocoded(text) && !p.ubicacion().desdePosicion) geocode(text);
    },

    /** "Usar mi ubicación actual": the phone's position, asked for now and only now. */
    async applyPosition(): Promise<void> {
      if (p.ubicacion().posicion === 'pidiendo') return;
      const epoch = p.epoch();
      p.dispatch({ type: 'pidiendoPosicion' });
      const result = await myPosition();
      if (p.epoch() !== epoch) return;
      p.dispatch({ type: 'posicion', result });
      if (!('aviso' in result)) p.onMoving?.();
    },

    /** A chosen suggestion; one that comes without its position is geocoded for it. */
    choose(place: Place, text: string) {
      if (place.latitud === undefined && place.direccion !== p.ubicacion().direccion) {
        p.dispatch({ type: 'texto', texto: place.direccion });
        geocode(place.direccion);
      } else {
        p.dispatch({ type: 'elegida', texto: text, place });
        p.onMoving?.();
      }
    },

    /** Resolves once the geocoding of the text held now, if one is on its way, has answered. */
    async waitForSearch(): Promise<void> {
      await inProgress.get(textKey(p.ubicacion().texto, p.destination().ciudad));
    },

    /** Asks for the distance of what is held now, unless it is there or on its way. */
    requestDistanceIfMissing() {
      const key = distanceKey(p.ubicacion(), p.destination());
      if (key === null || currentNeighborhood(p.ubicacion(), p.destination()) !== null) return;
      if (!inProgress.has(`${p.epoch()}|d|${key}`)) void requestDistance(key);
    },

    /**
     * The distance phrase for what is held when it resolves: the one there, the one on its way,
     * or a new request (so a failed one is tried again once). Null when it can't be had.
     */
    async distancia(): Promise<string | null> {
      // A geocoding reply that lands meanwhile moves the place; the distance then follows it.
      for (let attempt = 0; attempt < 3; attempt++) {
        const key = distanceKey(p.ubicacion(), p.destination());
        if (key === null) return null;
        const settled = currentNeighborhood(p.ubicacion(), p.destination());
        if (settled !== null) return settled;
        await (inProgress.get(`${p.epoch()}|d|${key}`) ?? requestDistance(key));
        if (distanceKey(p.ubicacion(), p.destination()) === key)
          return currentNeighborhood(p.ubicacion(), p.destination());
      }
      return null;
    },
  };
}
