import { runInAction } from 'mobx';
import { placesStore } from '../src/stores/PlacesStore';

/** The places store as a new app run finds it, so a test sees the screen ask for the places. */
export function forgetPlaces(): void {
  runInAction(() => Object.assign(placesStore, { ciudades: [], universidades: [], estado: 'vacio' }));
}
