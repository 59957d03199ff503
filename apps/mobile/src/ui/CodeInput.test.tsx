import { useState } from 'react';
import { fireEvent, render, screen } from '../../test/render';
import { CodeInput } from './CodeInput';

function Code() {
  const [code, setCode] = useState('');
  return <CodeInput value={code} onChange={setCode} />;
}

const cells = () =>
  Array.from({ length: 6 }, (_, i) => screen.getByTestId(`code-input-cell-${i}`).props.accessibilityLabel);

test('each cell tells a screen reader its place and digit as the code is typed', async () => {
  await render(<Code />);
  expect(screen.getByLabelText('Código de verificación de 6 dígitos')).toBe(screen.getByTestId('code-input'));
  expect(cells()).toEqual([1, 2, 3, 4, 5, 6].map((n) => `Dígito ${n} de 6: vacío`));
  await fireEvent.changeText(screen.getByTestId('code-input'), '12 3');
  expect(cells()).toEqual([
    'Dígito 1 de 6: 1',
    'Dígito 2 de 6: 2',
    'Dígito 3 de 6: 3',
    'Dígito 4 de 6: vacío',
    'Dígito 5 de 6: vacío',
    'Dígito 6 de 6: vacío',
  ]);
  expect(screen.getByTestId('code-input-cell-0').props.accessible).toBe(true);
});
