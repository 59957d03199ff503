import { useState } from 'react';
import { fireEvent, render, screen } from '../../test/render';
import { AlertDialog } from './AlertDialog';

async function setup(onConfirm?: () => void) {
  function Screen() {
    const [numberAlert, setAlert] = useState(true);
    return (
      <AlertDialog
        show={numberAlert}
        title="¡Algo falta!"
        message="Debe digitar un numero de celular"
        confirmText="De acuerdo"
        onClose={() => setAlert(false)}
        onConfirm={onConfirm}
      />
    );
  }
  return render(<Screen />);
}

// The modal window, the element hardware back reaches.
const backHandlerOf = () => screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0];

const shown = () => screen.queryByText('¡Algo falta!') !== null;

describe('AlertDialog', () => {
  it('shows title, message and the confirm text', async () => {
    await setup();
    expect(screen.getByText('Debe digitar un numero de celular')).toBeTruthy();
    expect(screen.getByText('De acuerdo')).toBeTruthy();
  });

  it.each([
    ['a touch outside', 'alert-outside', false],
    ['the confirm button', 'alert-confirm', false],
  ])('closes on %s', async (_, testID, after) => {
    await setup();
    await fireEvent.press(screen.getByTestId(testID));
    expect(shown()).toBe(after);
  });

  it('stays open on hardware back', async () => {
    await setup();
    await fireEvent(backHandlerOf(), 'requestClose');
    expect(shown()).toBe(true);
  });

  it('lets the confirm button do more than close', async () => {
    const onConfirm = jest.fn();
    await setup(onConfirm);
    await fireEvent.press(screen.getByTestId('alert-confirm'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await fireEvent.press(screen.getByTestId('alert-outside'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(shown()).toBe(false);
  });
});
