/*
 * Tests the keyboard rules at two levels: first the plain functions that turn a key into a move or
 * a toggle, then the radio group and facilities grid drawn with them. The drawn controls get their
 * keys through `press`, which also reports whether the browser's own action was stopped. The web
 * tests switch Platform.OS before drawing, and the phone test leaves it alone to show that no key
 * handling is added there.
 */
import { noFacilities, type FacilityKey } from '@vilmorca/contract';
import { useState } from 'react';
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '../../test/render';
import { FacilitiesGrid } from './FacilitiesGrid';
import { radioKey, togglesCheckbox } from './keyboard';
import { RadioGroup } from './RadioGroup';

describe('the keys of a radio group', () => {
  // Columns are the key, the focused option and where the mark goes. With four options the ends
  // wrap: down from 3 is (3 + 1) % 4 = 0, and up from 0 is (0 - 1 + 4) % 4 = 3. Undefined means
  // the group leaves the key alone.
  it.each<[string, number, number | undefined]>([
    ['ArrowDown', 0, 1],
    ['ArrowRight', 2, 3],
    ['ArrowDown', 3, 0],
    ['ArrowUp', 0, 3],
    ['ArrowLeft', 2, 1],
    [' ', 2, 2],
    ['Enter', 2, undefined],
    ['Tab', 1, undefined],
    ['a', 1, undefined],
  ])('%j on option %i of four goes to %j', (key, index, to) => {
    expect(radioKey(key, index, 4)).toBe(to);
  });

  it.each([
    [' ', true],
    ['Spacebar', true],
    ['Enter', false],
    ['ArrowDown', false],
  ])('%j toggles a checkbox: %s', (key, toggles) => {
    expect(togglesCheckbox(key)).toBe(toggles);
  });
});

/** A key pressed on an element, and whether the page's own use of it was stopped. */
async function press(testID: string, key: string) {
  const preventDefault = jest.fn();
  await fireEvent(screen.getByTestId(testID), 'keyDown', { key, preventDefault });
  return preventDefault.mock.calls.length > 0;
}

/**
 * Each option's value is its index, so the numbers passed to onPress match the testID endings.
 */
const KINDS = ['Casa', 'Apartamento', 'Pensionado', 'Habitación'].map((label, value) => ({ label, value }));
const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;
const tabIndexes = () => KINDS.map((_, i) => screen.getByTestId(`tipo-${i}`).props.tabIndex);

describe('on the web', () => {
  // Set before each render, since the controls read the platform while drawing; the restore below
  // keeps the web setting from reaching the phone test.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  it('a radio group is one tab stop, and the arrows and Space move and set its mark', async () => {
    const chosen: number[] = [];
    await render(<RadioGroup options={KINDS} onPress={(v) => chosen.push(v)} label="Modo de arriendo" testID="tipo" />);
    expect(screen.getByTestId('tipo').props['aria-label']).toBe('Modo de arriendo');
    // With nothing chosen, the first option is the tab stop; after that the stop follows the mark.
    expect(tabIndexes()).toEqual([0, -1, -1, -1]);
    expect(await press('tipo-0', 'ArrowDown')).toBe(true);
    expect(checked('tipo-1')).toBe(true);
    expect(tabIndexes()).toEqual([-1, 0, -1, -1]);
    expect(await press('tipo-1', 'ArrowUp')).toBe(true);
    expect(await press('tipo-0', 'ArrowUp')).toBe(true);
    expect(checked('tipo-3')).toBe(true);
    expect(await press('tipo-3', 'ArrowRight')).toBe(true);
    expect(checked('tipo-0')).toBe(true);
    // The mark is on option 0 here, so Space has to act on the option that got the key, not on the
    // marked one.
    expect(await press('tipo-2', ' ')).toBe(true);
    expect(checked('tipo-2')).toBe(true);
    // Tab leaves the group as the browser does.
    expect(await press('tipo-2', 'Tab')).toBe(false);
    // Down from 0, up from 1, up from 0, right from 3, then Space on 2; Tab adds nothing.
    expect(chosen).toEqual([1, 0, 3, 0, 2]);
  });

  it('a facility box toggles with Space, not with other keys', async () => {
    const toggled: FacilityKey[] = [];
    // The grid shows the values it is given, so a parent with state is needed for a toggle to show
    // up in the box.
    function Harness() {
      const [values, setValues] = useState(noFacilities());
      return (
        <FacilitiesGrid
          values={values}
          onToggle={(key) => {
            toggled.push(key);
            setValues((v) => ({ ...v, [key]: !v[key] }));
          }}
          testID="f"
        />
      );
    }
    await render(<Harness />);
    const wifi = () => checked('f-wifi');
    expect(await press('f-wifi', ' ')).toBe(true);
    expect(wifi()).toBe(true);
    // Pressed between the two Spaces: had this key toggled too, the next Space would leave the box
    // checked.
    expect(await press('f-wifi', 'a')).toBe(false);
    expect(await press('f-wifi', ' ')).toBe(true);
    expect(wifi()).toBe(false);
    expect(toggled).toEqual(['wifi', 'wifi']);
  });
});

describe('on the phone', () => {
  it('the controls leave keys to the platform', async () => {
    await render(<RadioGroup options={KINDS} onPress={() => undefined} testID="tipo" />);
    expect(screen.getByTestId('tipo-0').props.onKeyDown).toBeUndefined();
    expect(screen.getByTestId('tipo-0').props.tabIndex).toBeUndefined();
  });
});
