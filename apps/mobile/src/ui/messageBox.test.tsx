import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import * as native from './messageBox';
import * as web from './messageBox.web';

describe('message box on the phone', () => {
  it('hands the box to the system, closable only by its button', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Aceptar' }];
    native.showMessage('ERROR', 'Todos los campos deben estar llenos', buttons);
    expect(alert).toHaveBeenCalledWith('ERROR', 'Todos los campos deben estar llenos', buttons, {
      cancelable: false,
    });
    native.showMessage('Vivienda actualizada');
    expect(alert).toHaveBeenLastCalledWith('Vivienda actualizada', undefined);
    alert.mockRestore();
  });
});

describe('message box on the web', () => {
  it('draws title, text and buttons; a button calls its handler and closes the box', async () => {
    await render(<web.MessageBoxHost />);
    expect(screen.queryByTestId('message-box')).toBeNull();
    const onPress = jest.fn();
    await act(async () => web.showMessage('ERROR', 'El número ya existe', [{ text: 'Aceptar', onPress }]));
    expect(screen.getByText('ERROR')).toBeTruthy();
    expect(screen.getByText('El número ya existe')).toBeTruthy();
    await fireEvent.press(screen.getByText('Aceptar'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-box')).toBeNull();
  });

  it('gives a message alone the default button, and shows boxes one after another', async () => {
    await render(<web.MessageBoxHost />);
    await act(async () => {
      web.showMessage('Vivienda actualizada');
      web.showMessage('Error', 'No puedes subir más de 8 fotos', [{ text: 'Aceptar' }]);
    });
    expect(screen.getByText('Vivienda actualizada')).toBeTruthy();
    expect(screen.queryByText('No puedes subir más de 8 fotos')).toBeNull();
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.getByText('No puedes subir más de 8 fotos')).toBeTruthy();
    await fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.queryByTestId('message-box')).toBeNull();
  });
});
