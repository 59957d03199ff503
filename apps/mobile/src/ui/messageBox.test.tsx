import { Alert, Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, render, screen, within } from '../../test/render';
import * as native from './messageBox';
import * as web from './messageBox.web';
import { buttonWidth } from './messageButtons';

describe('message box on the phone', () => {
  it('hands the box to the system, closable only by its button', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const buttons = [{ text: 'Aceptar' }];
    native.showMessage('ERROR', 'Todos los campos deben estar llenos', buttons);
    // Every dialog's title is written one way, as a sentence.
    expect(alert).toHaveBeenCalledWith('Error', 'Todos los campos deben estar llenos', buttons, {
      cancelable: false,
    });
    native.showMessage('Vivienda actualizada');
    expect(alert).toHaveBeenLastCalledWith('Vivienda actualizada', undefined, [{ text: 'Aceptar' }]);
    alert.mockRestore();
  });
});

describe('message box on the web', () => {
  it('draws title, text and buttons; a button calls its handler and closes the box', async () => {
    await render(<web.MessageBoxHost />);
    expect(screen.queryByTestId('message-box')).toBeNull();
    const onPress = jest.fn();
    await act(async () => web.showMessage('ERROR', 'El número ya existe', [{ text: 'Aceptar', onPress }]));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('El número ya existe')).toBeTruthy();
    await fireEvent.press(screen.getByText('Aceptar'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-box')).toBeNull();
  });

  it('gives a message alone one button, "Aceptar", and shows boxes one after another', async () => {
    await render(<web.MessageBoxHost />);
    await act(async () => {
      web.showMessage('Vivienda actualizada');
      web.showMessage('Error', 'No puedes subir más de 8 fotos', [{ text: 'Aceptar' }]);
    });
    expect(screen.getByText('Vivienda actualizada')).toBeTruthy();
    expect(screen.queryByText('No puedes subir más de 8 fotos')).toBeNull();
    expect(screen.queryByText('OK')).toBeNull();
    await fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.getByText('No puedes subir más de 8 fotos')).toBeTruthy();
    await fireEvent.press(screen.getByText('Aceptar'));
    expect(screen.queryByTestId('message-box')).toBeNull();
  });
});

describe('message box buttons on the web', () => {
  const chooser = ['Tomar foto', 'Seleccionar de galeria', 'Cancelar'];

  async function setup(windowWidth: number, texts: string[]) {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: windowWidth, height: 800, scale: 1, fontScale: 1 });
    const pressed: string[] = [];
    await render(<web.MessageBoxHost />);
    await act(async () =>
      web.showMessage(
        'Seleccione una imagen',
        undefined,
        texts.map((text) => ({ text, onPress: () => pressed.push(text) })),
      ),
    );
    const box = StyleSheet.flatten(screen.getByTestId('message-box').props.style);
    const direction = StyleSheet.flatten(screen.getByTestId('message-box-buttons').props.style).flexDirection;
    const buttons = texts.map((_, i) => screen.getByTestId(`message-box-button-${i}`));
    return { box, direction, buttons, pressed };
  }

  afterEach(() => jest.restoreAllMocks());

  it.each([320, 360])('stacks the photo chooser at %p pixels, each button whole and in order', async (width) => {
    const { box, direction, buttons, pressed } = await setup(width, chooser);
    expect(box.width).toBe(Math.round(width * 0.82));
    expect(direction).toBe('column');
    const inside = Number(box.width) - 2 * Number(box.paddingHorizontal);
    buttons.forEach((button, i) => {
      const text = within(button).getByText(chooser[i]);
      // Written as given, not in capitals, and as wide as the box: the label fits on its own line.
      expect(StyleSheet.flatten(text.props.style).textTransform).toBeUndefined();
      const drawn = StyleSheet.flatten(button.props.style);
      expect(drawn.alignSelf).toBe('stretch');
      expect(drawn.width).toBeUndefined();
      expect(buttonWidth(chooser[i])).toBeLessThanOrEqual(inside);
    });
    await fireEvent.press(buttons[1]);
    expect(pressed).toEqual(['Seleccionar de galeria']);
    expect(screen.queryByTestId('message-box')).toBeNull();
  });

  it('keeps buttons that fit in one row, and stacks them when the drawn row runs past the box', async () => {
    const { direction, buttons } = await setup(320, ['Cancelar', 'Aceptar']);
    expect(direction).toBe('row');
    const layout = (x: number, width: number) => ({ nativeEvent: { layout: { x, y: 0, width, height: 38 } } });
    await fireEvent(screen.getByTestId('message-box-buttons'), 'layout', layout(0, 230));
    await fireEvent(buttons[0], 'layout', layout(20, 90));
    await fireEvent(buttons[1], 'layout', layout(110, 120));
    expect(StyleSheet.flatten(screen.getByTestId('message-box-buttons').props.style).flexDirection).toBe('row');
    // Say a wider fallback font pushed the first button off the box's left edge.
    await fireEvent(buttons[0], 'layout', layout(-12, 122));
    expect(StyleSheet.flatten(screen.getByTestId('message-box-buttons').props.style).flexDirection).toBe('column');
    await fireEvent.press(screen.getByText('Cancelar'));
    expect(screen.queryByTestId('message-box')).toBeNull();
  });
});
