/*
 * Checks that `distanceText` turns a decimal point into a comma only in a number followed by km or
 * m.
 */
import { distanceText } from './distance';

describe('the distance line', () => {
  // `#40.62` keeps its point because a comma follows it, not a unit, while `1.2 km` in the same
  // line changes.
  it.each([
    ['a 5.9 km de la Universidad de los Andes', 'a 5,9 km de la Universidad de los Andes'],
    ['a 5,9 km de la Universidad de los Andes', 'a 5,9 km de la Universidad de los Andes'],
    ['a 12.25km de la UIS', 'a 12,25km de la UIS'],
    ['a 850 m de la Universidad del Valle', 'a 850 m de la Universidad del Valle'],
    ['a 3 km de la Universidad Nacional de Colombia', 'a 3 km de la Universidad Nacional de Colombia'],
    ['Cra. 7 #40.62, a 1.2 km', 'Cra. 7 #40.62, a 1,2 km'],
    ['Chapinero', 'Chapinero'],
  ])('%j reads %j', (neighborhood, text) => {
    expect(distanceText(neighborhood)).toBe(text);
  });
});
