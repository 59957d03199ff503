import { useState } from 'react';
import { fireEvent, render, screen } from '../../test/render';
import { DateField } from './DateField.web';
import { MessageBoxHost } from './messageBox.web';

// The web field beside the web message box, as the web build puts them together.
jest.mock('./messageBox', () => jest.requireActual('./messageBox.web'));

// What the browser's date input reports as each key lands.
type Input = { value: string };

// A screen holding the field's date, as the registration does.
function Screen({ onChange }: { onChange: (date: string) => void }) {
  const [dateText, setDate] = useState('1980-05-20');
  return (
    <DateField
      value={dateText}
      placeholder="Fecha de nacimiento"
      min="1940-01-01"
      max="2002-01-01"
      onChange={(date) => {
        onChange(date);
        setDate(date);
      }}
    />
  );
}

async function setup() {
  const onChange = jest.fn();
  await render(
    <>
      <Screen onChange={onChange} />
      <MessageBoxHost />
    </>,
  );
  const input = screen.getByLabelText('Fecha de nacimiento');
  const type = async (...values: string[]) => {
    for (const v of values) await fireEvent(input, 'change', { currentTarget: { value: v } });
  };
  const leave = async (target: Input) => fireEvent(input, 'blur', { currentTarget: target });
  return { onChange, input, type, leave };
}

describe('DateField on the web', () => {
  it('hands on a date typed by keyboard once it is whole, not the years it passes through', async () => {
    const { onChange, type, leave } = await setup();
    await type('', '', '0001-03-15', '0019-03-15', '0199-03-15', '1999-03-15');
    expect(onChange.mock.calls).toEqual([['1999-03-15']]);
    const target = { value: '1999-03-15' };
    await leave(target);
    expect(screen.queryByTestId('message-box')).toBeNull();
    expect(target.value).toBe('1999-03-15');
    expect(screen.getByText('15/03/1999')).toBeTruthy();
  });

  it('refuses a date outside the range when the field is left, and goes back to the old one', async () => {
    const { onChange, input, type, leave } = await setup();
    await type('0002-06-30', '0020-06-30', '0201-06-30', '2010-06-30');
    expect(input.props.value).toBe('2010-06-30');
    const target = { value: '2010-06-30' };
    await leave(target);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('La fecha debe estar entre el 01/01/1940 y el 01/01/2002')).toBeTruthy();
    expect(target.value).toBe('1980-05-20');
    expect(screen.getByLabelText('Fecha de nacimiento').props.value).toBe('1980-05-20');
    expect(screen.getByText('20/05/1980')).toBeTruthy();
    await fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.queryByTestId('message-box')).toBeNull();
    expect(onChange).not.toHaveBeenCalled();
  });

  it('leaves a half-typed date without a word, showing the old one again', async () => {
    const { onChange, type, leave } = await setup();
    await type('');
    const target = { value: '' };
    await leave(target);
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('message-box')).toBeNull();
    expect(target.value).toBe('1980-05-20');
  });
});
