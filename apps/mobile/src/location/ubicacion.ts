import {
  GEOCODE_FROM_CHARS,
  medirDistancia,
  obtenerDireccionSinFormato,
  type Geocodificacion,
  type Lugar,
} from './maps';
import { miPosicion, type MiPosicion } from './miPosicion';

/**
 * A listing's place while the owner enters it: the text typed in the address field, the address
 * the geocoder made of it with its position, and the distance from there to the university. It
 * is a part of a screen's flow state; replies come back late and in any order, and each counts
 * only for the question it answers (the same text in the same city, the same place and
 * university), never for a later one.
 */
export type Busqueda = 'ninguna' | 'buscando' | 'encontrada' | 'noEncontrada';

export type Distancia = {
  /** The question: see `claveDistancia`. */
  clave: string;
  estado: 'pidiendo' | 'lista' | 'fallida';
  barrio: string;
  /** Kilometres to the university, when the reply gave them. */
  km: number | null;
};

/** The phone's position, asked for by the owner: on its way, or the line that says why not. */
export type PidePosicion = 'ninguna' | 'pidiendo' | 'lista';

export type Ubicacion = {
  /** The text the last geocoding was asked for, or the suggestion chosen since. */
  texto: string;
  busqueda: Busqueda;
  direccion: string;
  latitud: number | '';
  longitud: number | '';
  distancia: Distancia | null;
  /**
   * The position is the phone's ("Usar mi ubicación actual"): the address is then what the owner
   * typed, and no geocoding moves the position.
   */
  desdePosicion: boolean;
  posicion: PidePosicion;
  /** Why the phone's position could not be had, in one line; "" when there is nothing to say. */
  avisoPosicion: string;
};

/** What the owner is told when the Maps host knows no such address. */
export const DIRECCION_NO_ENCONTRADA = 'No encontramos esa dirección. Revisa la calle y el número';

/** What the questions are asked about besides the address; the screen's state holds them. */
export type Destino = { ciudad: string; universidad: string };

export type UbicacionAction =
  | { type: 'texto'; texto: string }
  | { type: 'geocodificada'; texto: string; ciudad: string; resultado: Geocodificacion }
  | { type: 'elegida'; texto: string; lugar: Lugar }
  | { type: 'pidiendoDistancia'; clave: string }
  | { type: 'distancia'; clave: string; barrio: string | null; km?: number | null }
  | { type: 'pidiendoPosicion' }
  | { type: 'posicion'; resultado: MiPosicion };

const TIPOS: ReadonlySet<string> = new Set<UbicacionAction['type']>([
  'texto',
  'geocodificada',
  'elegida',
  'pidiendoDistancia',
  'distancia',
  'pidiendoPosicion',
  'posicion',
]);

export function esDeUbicacion(action: { type: string }): action is UbicacionAction {
  return TIPOS.has(action.type);
}

/** Nothing typed; `direccion` is the address already held (a saved listing's), if any. */
export function ubicacionVacia(direccion = ''): Ubicacion {
  return {
    texto: '',
    busqueda: 'ninguna',
    direccion,
    latitud: '',
    longitud: '',
    distancia: null,
    desdePosicion: false,
    posicion: 'ninguna',
    avisoPosicion: '',
  };
}

export function seGeocodifica(texto: string): boolean {
  return texto.length >= GEOCODE_FROM_CHARS;
}

/** The distance question for the place and university held; null while one of them is missing. */
export function claveDistancia(u: Ubicacion, d: Destino): string | null {
  if (u.latitud === '' || u.longitud === '' || d.universidad === '' || d.ciudad === '') return null;
  return `${u.latitud},${u.longitud}|${d.universidad}|${d.ciudad}`;
}

/** The kilometres to the university for what is held now; null when they are not known. */
export function kmActuales(u: Ubicacion, d: Destino): number | null {
  const clave = claveDistancia(u, d);
  return clave !== null && u.distancia?.clave === clave && u.distancia.estado === 'lista' ? u.distancia.km : null;
}

/** The distance phrase for what is held now; null when none has come for exactly that. */
export function barrioActual(u: Ubicacion, d: Destino): string | null {
  const clave = claveDistancia(u, d);
  const { distancia } = u;
  return clave !== null && distancia?.clave === clave && distancia.estado === 'lista' ? distancia.barrio : null;
}

export function ubicacionReducer(u: Ubicacion, a: UbicacionAction, d: Destino): Ubicacion {
  switch (a.type) {
    case 'texto':
      // Beside the phone's position the address is kept as typed.
      if (u.desdePosicion) return { ...u, texto: a.texto, direccion: a.texto.trim() };
      // A short text asks nothing: the address held stays offered, and an old "not found" goes.
      return { ...u, texto: a.texto, busqueda: seGeocodifica(a.texto) ? 'buscando' : 'ninguna' };
    case 'geocodificada':
      if (a.texto !== u.texto || a.ciudad !== d.ciudad || u.desdePosicion) return u;
      if (a.resultado === null) return { ...u, busqueda: 'ninguna' };
      if (a.resultado === 'sinResultados') {
        return { ...u, busqueda: 'noEncontrada', direccion: '', latitud: '', longitud: '' };
      }
      return {
        ...u,
        busqueda: 'encontrada',
        direccion: a.resultado.direccion,
        latitud: a.resultado.latitud,
        longitud: a.resultado.longitud,
      };
    case 'elegida': {
      // The suggestion replaces what was typed, so replies for the typed text no longer count.
      const { direccion, latitud = u.latitud, longitud = u.longitud } = a.lugar;
      return { ...u, texto: a.texto, busqueda: 'encontrada', direccion, latitud, longitud, desdePosicion: false };
    }
    case 'pidiendoPosicion':
      return { ...u, posicion: 'pidiendo', avisoPosicion: '' };
    case 'posicion': {
      if ('aviso' in a.resultado) return { ...u, posicion: 'ninguna', avisoPosicion: a.resultado.aviso };
      // The address stays as typed (or as held, when nothing was typed).
      const direccion = u.texto.trim() || u.direccion;
      const { latitud, longitud } = a.resultado;
      return {
        ...u,
        posicion: 'lista',
        avisoPosicion: '',
        desdePosicion: true,
        busqueda: 'encontrada',
        direccion,
        latitud,
        longitud,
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
export type Puerto = {
  ubicacion(): Ubicacion;
  destino(): Destino;
  dispatch(action: UbicacionAction): void;
  /** The flow's epoch: a reply asked for before a reset is dropped. */
  epoch(): number;
  /** Called once a geocoding reply or a chosen suggestion has counted. */
  alMoverse?: () => void;
};

export type Buscador = ReturnType<typeof crearBuscador>;

/**
 * The requests behind an address field: geocoding as the owner types, the distance when it is
 * needed. A question already on its way is not asked again; waiting for it joins that request.
 */
export function crearBuscador(p: Puerto) {
  const enCurso = new Map<string, Promise<void>>();

  function seguir(clave: string, trabajo: Promise<void>): Promise<void> {
    const hecho = trabajo.finally(() => enCurso.delete(clave));
    enCurso.set(clave, hecho);
    return hecho;
  }

  const claveTexto = (texto: string, ciudad: string) => `${p.epoch()}|g|${ciudad}|${texto}`;

  function geocodificar(texto: string) {
    const { ciudad } = p.destino();
    const clave = claveTexto(texto, ciudad);
    if (enCurso.has(clave)) return;
    const epoch = p.epoch();
    void seguir(
      clave,
      obtenerDireccionSinFormato(texto, ciudad).then((resultado) => {
        if (p.epoch() !== epoch) return;
        p.dispatch({ type: 'geocodificada', texto, ciudad, resultado });
        p.alMoverse?.();
      }),
    );
  }

  function pedirDistancia(clave: string): Promise<void> {
    const u = p.ubicacion();
    const d = p.destino();
    const epoch = p.epoch();
    p.dispatch({ type: 'pidiendoDistancia', clave });
    return seguir(
      `${epoch}|d|${clave}`,
      medirDistancia({ latitud: u.latitud, longitud: u.longitud, ...d }).then((medida) => {
        if (p.epoch() === epoch)
          p.dispatch({ type: 'distancia', clave, barrio: medida?.barrio ?? null, km: medida?.km });
      }),
    );
  }

  return {
    /** Every change of the typed text; from GEOCODE_FROM_CHARS characters on it is geocoded at once. */
    cambioTexto(texto: string) {
      p.dispatch({ type: 'texto', texto });
      if (seGeocodifica(texto) && !p.ubicacion().desdePosicion) geocodificar(texto);
    },

    /** "Usar mi ubicación actual": the phone's position, asked for now and only now. */
    async usarPosicion(): Promise<void> {
      if (p.ubicacion().posicion === 'pidiendo') return;
      const epoch = p.epoch();
      p.dispatch({ type: 'pidiendoPosicion' });
      const resultado = await miPosicion();
      if (p.epoch() !== epoch) return;
      p.dispatch({ type: 'posicion', resultado });
      if (!('aviso' in resultado)) p.alMoverse?.();
    },

    /** A chosen suggestion; one that comes without its position is geocoded for it. */
    elegir(lugar: Lugar, texto: string) {
      if (lugar.latitud === undefined && lugar.direccion !== p.ubicacion().direccion) {
        p.dispatch({ type: 'texto', texto: lugar.direccion });
        geocodificar(lugar.direccion);
      } else {
        p.dispatch({ type: 'elegida', texto, lugar });
        p.alMoverse?.();
      }
    },

    /** Resolves once the geocoding of the text held now, if one is on its way, has answered. */
    async esperarBusqueda(): Promise<void> {
      await enCurso.get(claveTexto(p.ubicacion().texto, p.destino().ciudad));
    },

    /** Asks for the distance of what is held now, unless it is there or on its way. */
    pedirDistanciaSiFalta() {
      const clave = claveDistancia(p.ubicacion(), p.destino());
      if (clave === null || barrioActual(p.ubicacion(), p.destino()) !== null) return;
      if (!enCurso.has(`${p.epoch()}|d|${clave}`)) void pedirDistancia(clave);
    },

    /**
     * The distance phrase for what is held when it resolves: the one there, the one on its way,
     * or a new request (so a failed one is tried again once). Null when it can't be had.
     */
    async distancia(): Promise<string | null> {
      // A geocoding reply that lands meanwhile moves the place; the distance then follows it.
      for (let vuelta = 0; vuelta < 3; vuelta++) {
        const clave = claveDistancia(p.ubicacion(), p.destino());
        if (clave === null) return null;
        const hecha = barrioActual(p.ubicacion(), p.destino());
        if (hecha !== null) return hecha;
        await (enCurso.get(`${p.epoch()}|d|${clave}`) ?? pedirDistancia(clave));
        if (claveDistancia(p.ubicacion(), p.destino()) === clave) return barrioActual(p.ubicacion(), p.destino());
      }
      return null;
    },
  };
}
