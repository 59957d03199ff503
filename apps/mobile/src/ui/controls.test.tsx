import { noFacilities } from '@vilmorca/contract';
import { createRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '../../test/render';
import { CodeInput, codeDigits } from './CodeInput';
import { DateField } from './DateField';
import { fromDateText, toDateText } from './dates';
import { DropDown } from './DropDown';
import { FacilitiesGrid } from './FacilitiesGrid';
import { IntroSlider } from './IntroSlider';
import { MoneyInput, type MoneyInputHandle } from './MoneyInput';
import { palette } from './palette';
import { RadioGroup } from './RadioGroup';
import { SectionHeader } from './SectionHeader';

describe('CodeInput', () => {
  it.each([
    ['123456', '123456'],
    ['12a3-45', '12345'],
    ['1234567890', '123456'],
  ])('keeps %p as %p', async (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });

  it('gives six digits and shows one in each cell', async () => {
    function Harness() {
      const [code, setCode] = useState('');
      return <CodeInput value={code} onChange={setCode} />;
    }
    await render(<Harness />);
    await fireEvent.changeText(screen.getByTestId('code-input'), '98 76 54 32');
    expect(screen.getByTestId('code-input').props.value).toBe('987654');
    ['9', '8', '7', '6', '5', '4'].forEach((d, i) => {
      expect(screen.getByTestId(`code-input-cell-${i}`)).toHaveTextContent(d);
    });
  });
});

describe('MoneyInput', () => {
  function Harness({ initial, reported }: { initial: number | null; reported: (number | null)[] }) {
    const [price, setPrice] = useState(initial);
    return (
      <>
        <MoneyInput
          ref={ref}
          value={price}
          onChangeAmount={(pesos) => {
            reported.push(pesos);
            setPrice(pesos);
          }}
        />
        <Pressable onPress={() => setPrice(null)} testID="vaciar" />
      </>
    );
  }
  const ref = createRef<MoneyInputHandle>();
  const field = () => screen.getByTestId('money-input');

  it('groups thousands and reports the whole amount', async () => {
    const reported: (number | null)[] = [];
    await render(<Harness initial={450000} reported={reported} />);
    expect(field().props.value).toBe('$450.000');
    expect(ref.current?.getRawValue()).toBe(450000);
    await fireEvent.changeText(field(), '$450.0001');
    expect(reported).toEqual([4500001]);
    expect(field().props.value).toBe('$4.500.001');
    expect(ref.current?.getRawValue()).toBe(4500001);
  });

  it("shows a listing's amount in whole pesos", async () => {
    await render(<Harness initial={850000.75} reported={[]} />);
    expect(field().props.value).toBe('$850.000');
  });

  it.each<[string, string, number | null]>([
    ['', '', null],
    ['$', '', null],
    ['5', '$5', 5],
    ['1250', '$1.250', 1250],
    ['$1.2500', '$12.500', 12500],
    ['1250000', '$1.250.000', 1250000],
    ['$ 1.250.000abc', '$1.250.000', 1250000],
    ['0001200', '$1.200', 1200],
    // "," starts the decimals, which are dropped; "." only groups.
    ['1200000,50', '$1.200.000', 1200000],
    ['1.200.000,00', '$1.200.000', 1200000],
    ['$1.200.000,5', '$1.200.000', 1200000],
    [',50', '', null],
    // A mark before three digits groups thousands, whichever mark it is.
    ['1,200,000', '$1.200.000', 1200000],
    ['$ 1.200.000', '$1.200.000', 1200000],
    ['850000,50', '$850.000', 850000],
  ])('%p pasted shows %p once left and is worth %p', async (pasted, shown, pesos) => {
    const reported: (number | null)[] = [];
    await render(<Harness initial={null} reported={reported} />);
    await fireEvent.changeText(field(), pasted);
    await fireEvent(field(), 'blur');
    expect(field().props.value).toBe(shown);
    expect(reported).toEqual([pesos]);
  });

  it('shows an amount set from outside, and keeps decimals being typed for the amount it reported', async () => {
    const reported: (number | null)[] = [];
    await render(<Harness initial={850000} reported={reported} />);
    await fireEvent.changeText(field(), '$850.000,5');
    expect(field().props.value).toBe('$850.000,5');
    expect(reported).toEqual([850000]);
    await fireEvent.press(screen.getByTestId('vaciar'));
    expect(field().props.value).toBe('');
  });
});

describe('FacilitiesGrid', () => {
  const values = { ...noFacilities(), wifi: true, mascota: true };
  const iconColor = (key: string) => StyleSheet.flatten(screen.getByTestId(`facilities-${key}-icon`).props.style).color;

  it('draws the flags that are on in green and the rest in grey', async () => {
    await render(<FacilitiesGrid values={values} />);
    expect(iconColor('wifi')).toBe(palette.green);
    expect(iconColor('mascota')).toBe(palette.green);
    expect(iconColor('piscina')).toBe(palette.gray);
    expect(screen.getByText('Se permite\nmascota')).toBeTruthy();
  });

  it('is read-only without onToggle and reports the key of a tapped cell with it', async () => {
    const onToggle = jest.fn();
    const { rerender } = await render(<FacilitiesGrid values={values} />);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await rerender(<FacilitiesGrid values={values} onToggle={onToggle} />);
    expect(screen.getAllByRole('checkbox', { checked: true })).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('facilities-aire_acondicionado'));
    expect(onToggle).toHaveBeenCalledWith('aire_acondicionado');
  });
});

describe('RadioGroup', () => {
  const kinds = [
    { label: 'Casa', value: 0 },
    { label: 'Apartamento', value: 1 },
  ];
  const checked = () =>
    [0, 1].map((i) => screen.queryAllByRole('radio', { checked: true }).includes(screen.getByTestId(`radio-${i}`)));

  it('marks nothing at first, then the pressed option', async () => {
    const onPress = jest.fn();
    await render(<RadioGroup options={kinds} onPress={onPress} />);
    expect(checked()).toEqual([false, false]);
    await fireEvent.press(screen.getByText('Apartamento'));
    expect(onPress).toHaveBeenCalledWith(1, 1);
    expect(checked()).toEqual([false, true]);
  });

  it('marks the initial option', async () => {
    await render(<RadioGroup options={kinds} initial={0} onPress={() => undefined} />);
    expect(checked()).toEqual([true, false]);
  });
});

describe('SectionHeader', () => {
  it('shows the text alone without an icon', async () => {
    await render(<SectionHeader text="Tus inmuebles" />);
    expect(screen.getByTestId('section-header').children).toHaveLength(1);
    expect(screen.getByText('Tus inmuebles')).toBeTruthy();
  });
});

describe('DropDown', () => {
  it('reports the value and the position, the placeholder being 0', async () => {
    const onChange = jest.fn();
    await render(<DropDown placeholder="Ciudad" items={['Bogotá', 'Cali']} selected="" onChange={onChange} />);
    await fireEvent(screen.getByTestId('picker'), 'valueChange', 'Cali', 2);
    expect(onChange).toHaveBeenCalledWith('Cali', 2);
  });
});

describe('IntroSlider', () => {
  it('shows every slide with one dot each, the first one current', async () => {
    const slides = [
      { key: 's1', text: 'Uno' },
      { key: 's2', text: 'Dos' },
    ];
    await render(<IntroSlider slides={slides} />);
    expect(screen.getByText('Dos')).toBeTruthy();
    expect(screen.getByTestId('intro-slider-dot-active')).toBeTruthy();
    expect(screen.getByTestId('intro-slider-dot-1')).toBeTruthy();
  });
});

describe('DateField', () => {
  it('shows the placeholder until a date is chosen, then the date', async () => {
    const { rerender } = await render(
      <DateField placeholder="Fecha de nacimiento" min="1940-01-01" max="2002-01-01" onChange={() => undefined} />,
    );
    expect(screen.getByText('Fecha de nacimiento')).toBeTruthy();
    await rerender(
      <DateField
        value="1999-03-01"
        placeholder="Fecha de nacimiento"
        min="1940-01-01"
        max="2002-01-01"
        onChange={() => undefined}
      />,
    );
    expect(screen.getByText('01/03/1999')).toBeTruthy();
  });

  it.each([
    [new Date(1999, 2, 1), '1999-03-01'],
    [new Date(2002, 0, 1, 23, 59), '2002-01-01'],
  ])('writes %p as %p', (date, text) => {
    expect(toDateText(date)).toBe(text);
    expect(fromDateText(text)?.getDate()).toBe(date.getDate());
  });
});
