import { queryClient } from '../src/queries/client';
import { placeKeys } from '../src/queries/places';

/** The places as a new app run finds them, so a test sees the screen ask for them. */
export function forgetPlaces(): void {
  queryClient.removeQueries({ queryKey: placeKeys.all });
}
