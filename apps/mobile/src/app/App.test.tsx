import { render, screen } from '@testing-library/react-native';
import App from './App';

test('draws', async () => {
  await render(<App />);
  expect(screen.getByText('Vilmorca')).toBeTruthy();
});
