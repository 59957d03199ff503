import { act, fireEvent, render, screen } from '../../../test/render';
import { Text } from 'react-native';
import { lazyScreen, precargarPantallas, precargarTambien } from './lazyScreen';

function Pantalla({ nombre }: { nombre: string }) {
  return <Text testID="pantalla">{nombre}</Text>;
}

/** A load the test settles by hand, as a chunk on the network. */
function carga() {
  const calls: { resolve: (m: { default: typeof Pantalla }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<{ default: typeof Pantalla }>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  // First: the prefetch happens once per process, at the first screen drawn.
  it('prefetches every screen and tool once, when a screen first draws', async () => {
    const herramienta = jest.fn(async () => undefined);
    precargarTambien(herramienta);
    const { load, calls } = carga();
    const Lazy = lazyScreen(load);
    const otra = carga();
    lazyScreen(otra.load);
    await render(<Lazy nombre="Ana" />);
    expect(otra.load).not.toHaveBeenCalled();
    await act(async () => calls[0]?.resolve({ default: Pantalla }));
    expect(await screen.findByText('Ana')).toBeTruthy();
    expect(otra.load).toHaveBeenCalledTimes(1);
    expect(herramienta).toHaveBeenCalledTimes(1);
    precargarPantallas();
    expect(otra.load).toHaveBeenCalledTimes(1);
  });

  it('shows the loader until the code arrives, then the screen with its props', async () => {
    const { load, calls } = carga();
    const Lazy = lazyScreen(load);
    await render(<Lazy nombre="Laura" />);
    expect(screen.getByTestId('cargando-pantalla')).toBeTruthy();
    await act(async () => calls[0]?.resolve({ default: Pantalla }));
    expect(await screen.findByText('Laura')).toBeTruthy();
    expect(screen.queryByTestId('cargando-pantalla')).toBeNull();
  });

  it('fetches once, whether preloaded or drawn', async () => {
    const { load, calls } = carga();
    const Lazy = lazyScreen(load);
    void Lazy.preload();
    await render(<Lazy nombre="Marta" />);
    await act(async () => calls[0]?.resolve({ default: Pantalla }));
    expect(await screen.findByText('Marta')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch', async () => {
    const { load, calls } = carga();
    const Lazy = lazyScreen(load);
    const first = Lazy.preload();
    calls[0]?.reject(new Error('sin red'));
    await expect(first).rejects.toThrow('sin red');
    const second = Lazy.preload();
    calls[1]?.resolve({ default: Pantalla });
    await expect(second).resolves.toEqual({ default: Pantalla });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a fetch that fails while drawn says so, and "Reintentar" fetches again and draws the screen', async () => {
    const { load, calls } = carga();
    const Lazy = lazyScreen(load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Lazy nombre="Rosa" />);
    await act(async () => calls[0]?.reject(new Error('sin red')));
    expect(await screen.findByText('Ha ocurrido un error, verifique su conexión e intente nuevamente')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reintentar-pantalla'));
    expect(screen.getByTestId('cargando-pantalla')).toBeTruthy();
    await act(async () => calls[1]?.resolve({ default: Pantalla }));
    expect(await screen.findByText('Rosa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an error of the screen itself is not taken for a lost fetch', async () => {
    function Rota(): never {
      throw new Error('fallo de la pantalla');
    }
    const { load, calls } = carga();
    const Lazy = lazyScreen(load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Lazy nombre="Eva" />);
    const caught: unknown[] = [];
    const previous = global.reportError;
    global.reportError = (error: unknown) => void caught.push(error);
    try {
      await act(async () => calls[0]?.resolve({ default: Rota as unknown as typeof Pantalla }));
    } catch (error) {
      caught.push(error);
    } finally {
      global.reportError = previous;
    }
    expect(String(caught[0])).toContain('fallo de la pantalla');
    expect(screen.queryByTestId('reintentar-pantalla')).toBeNull();
  });
});
