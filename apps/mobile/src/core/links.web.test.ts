import { openAddress } from './links.web';

test('a double tap opens one window, a later tap or another address opens another', () => {
  // The phone's test environment has no window.open; the browser's is what the twin calls.
  const open = jest.fn();
  Object.assign(window, { open });
  const now = jest.spyOn(Date, 'now');
  now.mockReturnValue(10_000);
  openAddress('tel:3000000011');
  now.mockReturnValue(10_300);
  openAddress('tel:3000000011');
  openAddress('https://wa.me/573000000011');
  now.mockReturnValue(11_500);
  openAddress('tel:3000000011');
  expect(open.mock.calls.map((c) => c[0])).toEqual(['tel:3000000011', 'https://wa.me/573000000011', 'tel:3000000011']);
  now.mockRestore();
});
