import { action, makeObservable, observable, observableRef } from 'mobx';
import type { CityRecord, UniversityRecord } from '@vilmorca/contract';
import { getCiudades, getUniversidades, noReply } from '../api';
import type { ApiResult } from '../api';
import type { Carga } from './carga';

/** A list from a reply, or undefined when there is none; a refusal reaches the log here. */
function contenido<T>(path: string, result: ApiResult<T[]>): T[] | undefined {
  if (result.kind === 'ok') return result.data;
  if (!noReply(result)) console.log(`GET ${path} rechazado`, result.message);
  return undefined;
}

/**
 * The cities and universities every picker offers. They are the same for everyone and change
 * only with the server's seed, so they are asked for once per app run; a failure lets the next
 * `load` ask again.
 */
export class PlacesStore {
  ciudades: CityRecord[] = [];
  universidades: UniversityRecord[] = [];
  estado: Carga = 'vacio';
  private enCurso: Promise<void> | undefined;

  constructor() {
    makeObservable<PlacesStore, 'recibir'>(this, {
      ciudades: observableRef,
      universidades: observableRef,
      estado: observable,
      load: action,
      recibir: action,
    });
  }

  /** Callers may await it whatever the state: while loading, they wait for the same requests. */
  load(): Promise<void> {
    if (this.estado === 'listo') return Promise.resolve();
    if (this.estado === 'cargando' && this.enCurso) return this.enCurso;
    this.estado = 'cargando';
    this.enCurso = Promise.all([getCiudades(), getUniversidades()]).then(([ciudades, universidades]) =>
      this.recibir(contenido('/ciudades/', ciudades), contenido('/universidades/', universidades)),
    );
    return this.enCurso;
  }

  private recibir(ciudades: CityRecord[] | undefined, universidades: UniversityRecord[] | undefined): void {
    // Half an answer is still right: keep it, and let the next load ask for both again.
    if (ciudades) this.ciudades = ciudades;
    if (universidades) this.universidades = universidades;
    this.estado = ciudades && universidades ? 'listo' : 'fallido';
    this.enCurso = undefined;
  }

  /**
   * The universities of the city with that name, in list order. Cities come ordered by id from 1
   * without gaps, so a city's place in the list (the first being 1) is the id its universities
   * carry, as the pickers count it.
   */
  universidadesDe(ciudad: string): UniversityRecord[] {
    const at = this.ciudades.findIndex((c) => c.nombre === ciudad);
    if (at < 0) return [];
    return this.universidades.filter((u) => u.ciudad.id === at + 1);
  }
}

export const placesStore = new PlacesStore();
