import { dateEntry } from './dates';

describe('dateEntry', () => {
  it.each([
    ['', 'empty'],
    ['1999-3-15', 'empty'],
    ['1999-02-29', 'empty'],
    ['1999-13-01', 'empty'],
    ['1999-04-31', 'empty'],
    ['1999-00-10', 'empty'],
    ['1996-02-29', 'inRange'],
    ['1999-03-15', 'inRange'],
    ['1940-01-01', 'inRange'],
    ['2002-01-01', 'inRange'],
    // The year as it passes while typed by keyboard.
    ['0001-03-15', 'outOfRange'],
    ['0019-03-15', 'outOfRange'],
    ['0199-03-15', 'outOfRange'],
    ['1939-12-31', 'outOfRange'],
    ['2002-01-02', 'outOfRange'],
    ['2010-06-30', 'outOfRange'],
  ])('%p between 1940-01-01 and 2002-01-01 is %p', (text, entry) => {
    expect(dateEntry(text, '1940-01-01', '2002-01-01')).toBe(entry);
  });
});
