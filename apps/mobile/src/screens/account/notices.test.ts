/*
 * Pins the Spanish wording of waits, alone and joined to a refusal's message.
 */
import { withWait, readableWait } from './notices';

// Minutes round up: 2161 s is just over 36 minutes and reads as 37, while 0.2 s is raised to one
// second.
test.each([
  [1, 'en 1 segundo'],
  [45, 'en 45 segundos'],
  [60, 'en 1 minuto'],
  [61, 'en 2 minutos'],
  [2161, 'en 37 minutos'],
  [2160, 'en 36 minutos'],
  [3600, 'en 60 minutos'],
  [7200, 'en 2 horas'],
  [0.2, 'en 1 segundo'],
])('a wait of %p s reads %p', (seconds, words) => {
  expect(readableWait(seconds)).toBe(words);
});

// The message's own full stop is dropped before joining, so it isn't doubled.
test.each([
  ['Intenta más tarde', 2160, 'Intenta más tarde. Podrás intentarlo de nuevo en 36 minutos'],
  [
    'Ya pedimos varios códigos. Intenta más tarde.',
    600,
    'Ya pedimos varios códigos. Intenta más tarde. Podrás intentarlo de nuevo en 10 minutos',
  ],
  ['El código no es correcto', undefined, 'El código no es correcto'],
])('%p with a wait of %p s says when', (message, seconds, words) => {
  expect(withWait(message, seconds)).toBe(words);
});
