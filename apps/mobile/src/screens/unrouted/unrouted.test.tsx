import { render, screen } from '../../../test/render';
import ChatScreen from './ChatScreen';
import RequestsScreen from './RequestsScreen';

test.each([
  [RequestsScreen, 'Solicitudes'],
  [ChatScreen, 'Hola aquí esta el chat'],
])('%p draws only its text', async (Screen, text) => {
  await render(<Screen />);
  expect(screen.getByText(text)).toBeOnTheScreen();
});
