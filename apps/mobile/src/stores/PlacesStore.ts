import { createAtom } from 'mobx';
import type { CityRecord, UniversityRecord } from '@vilmorca/contract';
import { queryClient } from '../queries/client';
import { cachedPlaces, loadPlaces, placeKeys, universitiesOf } from '../queries/places';

// The places live in the query cache. This is how MobX observers (the owner's screens) read them:
// a change to either list in the cache reaches them as a change of this atom.
const placesChanged = createAtom('places');
queryClient.getQueryCache().subscribe((event) => {
  if (event.query.queryKey[0] === placeKeys.all[0]) placesChanged.reportChanged();
});

function observed() {
  placesChanged.reportObserved();
  return cachedPlaces(queryClient);
}

/** The cities and universities every picker offers, read from the query cache; `load` as `loadPlaces`. */
export const placesStore = {
  get ciudades(): CityRecord[] {
    return observed().cities;
  },
  get universidades(): UniversityRecord[] {
    return observed().universities;
  },
  load: (): Promise<void> => loadPlaces(queryClient),
  universidadesDe: (ciudad: string): UniversityRecord[] => universitiesOf(observed(), ciudad),
};
