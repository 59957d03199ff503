/*
 * Exercises lazyScreen and the shared prefetch with loads that settle only when a test says so, so
 * the loader, the arrival, the failure and the retry can each be looked at in turn. Every
 * lazyScreen call adds to a module-wide list, and the flag saying the prefetch has run is never
 * reset. The tests therefore share state, and the prefetch test has to come before any other that
 * draws a screen.
 */
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '../../../test/render';
import { lazyScreen, preloadScreens, preloadAlso } from './lazyScreen';

function Screen({ nombre: name }: { nombre: string }) {
  return <Text testID="pantalla">{name}</Text>;
}

/** A load the test settles by hand, as a chunk on the network. */
function loading() {
  // One entry per call of load, pushed synchronously: calls[0] is the first attempt and calls[1]
  // exists only once a second fetch has begun.
  const calls: { resolve: (m: { default: typeof Screen }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<{ default: typeof Screen }>((resolve, reject) => void calls.push({ resolve, reject })),
  );
  return { load, calls };
}

describe('lazyScreen', () => {
  // First: the prefetch happens once per process, at the first screen drawn.
  it('prefetches every screen and tool once, when a screen first draws', async () => {
    const tool = jest.fn(async () => undefined);
    preloadAlso(tool);
    const { load, calls } = loading();
    const Lazy = lazyScreen(load);
    const other = loading();
    lazyScreen(other.load);
    await render(<Lazy nombre="Ana" />);
    // The component that starts the prefetch sits inside the same Suspense as the screen, so its
    // effect waits until the screen's code has arrived.
    expect(other.load).not.toHaveBeenCalled();
    await act(async () => calls[0]?.resolve({ default: Screen }));
    expect(await screen.findByText('Ana')).toBeTruthy();
    expect(other.load).toHaveBeenCalledTimes(1);
    expect(tool).toHaveBeenCalledTimes(1);
    preloadScreens();
    expect(other.load).toHaveBeenCalledTimes(1);
  });

  it('shows the loader until the code arrives, then the screen with its props', async () => {
    const { load, calls } = loading();
    const Lazy = lazyScreen(load);
    await render(<Lazy nombre="Laura" />);
    expect(screen.getByTestId('cargando-pantalla')).toBeTruthy();
    await act(async () => calls[0]?.resolve({ default: Screen }));
    expect(await screen.findByText('Laura')).toBeTruthy();
    expect(screen.queryByTestId('cargando-pantalla')).toBeNull();
  });

  it('fetches once, whether preloaded or drawn', async () => {
    const { load, calls } = loading();
    const Lazy = lazyScreen(load);
    void Lazy.preload();
    await render(<Lazy nombre="Marta" />);
    await act(async () => calls[0]?.resolve({ default: Screen }));
    expect(await screen.findByText('Marta')).toBeTruthy();
    // Preloading and drawing share one pending promise, so the draw adds no second call.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again after a failed fetch', async () => {
    const { load, calls } = loading();
    const Lazy = lazyScreen(load);
    const first = Lazy.preload();
    calls[0]?.reject(new Error('sin red'));
    // Awaiting the rejection matters: the pending promise has been cleared by then, so the next
    // preload calls load again instead of returning the failed one.
    await expect(first).rejects.toThrow('sin red');
    const second = Lazy.preload();
    calls[1]?.resolve({ default: Screen });
    await expect(second).resolves.toEqual({ default: Screen });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a fetch that fails while drawn says so, and "Reintentar" fetches again and draws the screen', async () => {
    const { load, calls } = loading();
    const Lazy = lazyScreen(load);
    // React logs errors that a boundary catches; the mock keeps this expected one out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Lazy nombre="Rosa" />);
    await act(async () => calls[0]?.reject(new Error('sin red')));
    expect(await screen.findByText('Ha ocurrido un error, verifique su conexión e intente nuevamente')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reintentar-pantalla'));
    // Retrying swaps in a new lazy component, which suspends on calls[1], so the loader is back
    // before that load settles.
    expect(screen.getByTestId('cargando-pantalla')).toBeTruthy();
    await act(async () => calls[1]?.resolve({ default: Screen }));
    expect(await screen.findByText('Rosa')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('an error of the screen itself is not taken for a lost fetch', async () => {
    function Broken(): never {
      throw new Error('fallo de la pantalla');
    }
    const { load, calls } = loading();
    const Lazy = lazyScreen(load);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await render(<Lazy nombre="Eva" />);
    const caught: unknown[] = [];
    const previous = global.reportError;
    // The boundary rethrows what is not a lost fetch, and the error may surface through
    // reportError or out of act, so both routes fill the same array.
    global.reportError = (error: unknown) => void caught.push(error);
    try {
      await act(async () => calls[0]?.resolve({ default: Broken as unknown as typeof Screen }));
    } catch (error) {
      caught.push(error);
    } finally {
      global.reportError = previous;
    }
    expect(String(caught[0])).toContain('fallo de la pantalla');
    expect(screen.queryByTestId('reintentar-pantalla')).toBeNull();
  });
});
