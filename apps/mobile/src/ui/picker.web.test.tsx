/**
 * @jest-environment jsdom
 */
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Picker } from './picker.web';

// The package's own web control, which this one stands in for.
const { default: PackagePicker } = jest.requireActual<{ default: typeof Picker }>(
  '@react-native-picker/picker/dist/module/Picker.web',
);

// What DropDown gives its control: a placeholder entry, then the entries.
function dropDown(Control: typeof Picker, onValueChange: (value: string, position: number) => void): ReactElement {
  return (
    <Control
      selectedValue="Cali"
      onValueChange={onValueChange}
      mode="dropdown"
      style={[{ fontSize: 16 }, { paddingRight: 20 }, { color: 'black' }]}
      dropdownIconColor="gray"
      testID="picker"
      accessibilityLabel="Ciudad"
    >
      <Control.Item label="Ciudad" value="" color="gray" />
      <Control.Item label="Bogotá" value="Bogotá" color="black" />
      <Control.Item label="Cali" value="Cali" color="black" />
    </Control>
  );
}

// The page the control makes, and what it reports when the user picks "Bogotá".
async function drawn(Control: typeof Picker) {
  const chosen = jest.fn();
  const page = document.createElement('div');
  const root = createRoot(page);
  await act(async () => root.render(dropDown(Control, chosen)));
  const html = page.innerHTML;
  const select = page.querySelector('select')!;
  await act(async () => {
    select.value = 'Bogotá';
    select.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await act(async () => root.unmount());
  return { html, chosen: chosen.mock.calls };
}

describe('the web picker', () => {
  it("draws and answers as the package's web control does", async () => {
    const expected = await drawn(PackagePicker);
    expect(expected.html).toMatch(/^<select [^>]*data-testid="picker"/);
    expect(expected.html).toContain('aria-label="Ciudad"');
    expect(expected.chosen).toEqual([['Bogotá', 1]]);
    expect(await drawn(Picker)).toEqual(expected);
  });
});
