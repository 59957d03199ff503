/*
 * Feeds `suggestions` a held address and a list of predictions, and compares the descriptions it
 * returns, in order, with those expected.
 */
import { suggestions } from './AddressAutocomplete';

// In the third case `cra. 7, bogotá ` trims and lower-cases to the first entry's key, so the first
// spelling stays.
test.each([
  ['the address held comes first', 'Cl. 45, Bogotá', ['Cra. 7, Bogotá'], ['Cl. 45, Bogotá', 'Cra. 7, Bogotá']],
  [
    'an address the predictions repeat shows once',
    'Cl. 45, Bogotá',
    ['Cl. 45, Bogotá', 'Cra. 7, Bogotá'],
    ['Cl. 45, Bogotá', 'Cra. 7, Bogotá'],
  ],
  ['as do predictions repeated among themselves', '', ['Cra. 7, Bogotá', 'cra. 7, bogotá '], ['Cra. 7, Bogotá']],
  ['with no address held, only the predictions', '', ['Cra. 7, Bogotá'], ['Cra. 7, Bogotá']],
])('%s', (_, address, predicted, shown) => {
  const rows = suggestions(
    address,
    predicted.map((description, i) => ({ description, place_id: `p${i}` })),
  );
  expect(rows.map((r) => r.description)).toEqual(shown);
});
