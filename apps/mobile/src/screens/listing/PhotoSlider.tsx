import { memo, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  PanResponder,
  PixelRatio,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import type { AccessibilityActionEvent, ImageSourcePropType } from 'react-native';
import { sizedPictureAddress } from '../../core/AppConfig';
import { images } from '../../img';
import { useGalleryPaths } from '../../queries/galleries';

/** A picture the slider shows: a photo's address, or one of the packaged pictures. */
export type Foto = { uri: string } | number;

/** Shown in turn for a listing with neither gallery photos nor a cover picture. */
export const FOTOS_DE_RELLENO: readonly Foto[] = [images.background, images.background_1];

export const AVANCE_MS = 3000;
/**
 * How long a slider moves on screen before the photo after the shown one is fetched: a card
 * flicked past costs its one photo, and one the tenant stops at has the next in time on a slow line.
 */
export const SIGUIENTE_MS = 1500;
const SLIDE_MS = 350;
const useNativeDriver = Platform.OS !== 'web';

/** What a listing's record says about its pictures, as paths ("/media/…"). */
export type Portadas = {
  /** The cover the owner chose, always the first picture. */
  portada?: string;
  /** The listing's first picture as its list record names it ('' for none), shown until the gallery arrives. */
  primera?: string;
};

/**
 * What the slider shows, each photo in the version that fits a screen `screenPx` device pixels
 * wide: the cover first, then the gallery's photos (`rutas`, paths) in their saved order; with
 * neither, the packaged pictures. Until a gallery has arrived, the first picture the record names
 * (the packaged pictures when it names none), or nothing when there is no record to go by.
 */
export function fotosDelSlider(rutas: readonly string[] | undefined, record: Portadas, screenPx: number): Foto[] {
  const foto = (ruta: string) => ({ uri: sizedPictureAddress(ruta, screenPx) });
  if (rutas === undefined) {
    if (record.primera === undefined) return [];
    return record.primera ? [foto(record.primera)] : [...FOTOS_DE_RELLENO];
  }
  const { portada } = record;
  // A gallery that also lists the cover shows it once, first.
  const todas = portada ? [portada, ...rutas.filter((r) => r !== portada)] : rutas;
  return todas.length > 0 ? todas.map(foto) : [...FOTOS_DE_RELLENO];
}

const claveDe = (galeria: readonly Foto[]) => galeria.map((f) => (typeof f === 'number' ? `#${f}` : f.uri)).join('\n');

/**
 * Whether a strip showing the pictures `antes` goes on with `ahora` rather than starting over:
 * one picture alone (the record's first picture, shown before the gallery) goes on into a gallery
 * that begins with it, so the photo on screen is not drawn again.
 */
export function sigueLaTira(antes: string, ahora: string): boolean {
  return !antes.includes('\n') && (ahora === antes || ahora.startsWith(`${antes}\n`));
}

/**
 * Where a released drag goes: on (1), back (-1), or home to the current picture (0), which is
 * always the answer with fewer than two pictures.
 */
export function destinoAlSoltar(dx: number, vx: number, width: number, count: number): 1 | -1 | 0 {
  if (count < 2) return 0;
  const far = width * 0.2;
  if (dx < -far || vx < -0.3) return 1;
  if (dx > far || vx > 0.3) return -1;
  return 0;
}

const wrap = (i: number, n: number) => ((i % n) + n) % n;

const PANE_NAMES: Record<number, string> = { [-1]: 'anterior', 0: 'actual', 1: 'siguiente' };

/**
 * The strip's motion, which lives outside React: whether a slide or a drag is under way, and the
 * width and picture count of the latest render, which the timer and the gestures slide by. A
 * finished slide reports its direction and the count it wrapped within.
 */
export function createStrip(
  onSlid: (dir: 1 | -1, count: number) => void,
  onSwipe: () => void,
  onGrab: () => void = () => undefined,
) {
  const offset = new Animated.Value(0);
  let busy = false;
  let width = 0;
  let count = 0;

  function volver() {
    Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
  }

  function mover(dir: 1 | -1) {
    if (count < 2) return;
    busy = true;
    Animated.timing(offset, {
      toValue: -dir * width,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start(() => {
      busy = false;
      onSlid(dir, count);
    });
  }

  const pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderGrant: () => {
      offset.stopAnimation();
      busy = true;
      onGrab();
    },
    onPanResponderMove: (_e, g) => offset.setValue(g.dx),
    onPanResponderRelease: (_e, g) => soltar(g.dx, g.vx),
    onPanResponderTerminate: () => {
      busy = false;
      volver();
    },
  });

  function soltar(dx: number, vx: number) {
    busy = false;
    onSwipe();
    const destino = destinoAlSoltar(dx, vx, width, count);
    if (destino === 0) volver();
    else mover(destino);
  }

  return {
    offset,
    panHandlers: pan.panHandlers,
    measure(w: number, n: number) {
      width = w;
      count = n;
    },
    advance() {
      if (!busy) mover(1);
    },
    /** One picture on or back at once, as a screen reader or the keyboard asks. */
    jump(dir: 1 | -1) {
      if (!busy && count >= 2) onSlid(dir, count);
    },
    soltar,
  };
}

/** What a screen reader hears of the slider: where it is, and whether it is paused. */
export function valorDelSlider(index: number, count: number, pausado: boolean): string {
  return `Foto ${index + 1} de ${count}${pausado ? ', en pausa' : ''}`;
}

/** The keys that move or pause a focused slider on a computer. */
export function teclaDelSlider(key: string): 'increment' | 'decrement' | 'activate' | undefined {
  if (key === 'ArrowRight') return 'increment';
  if (key === 'ArrowLeft') return 'decrement';
  if (key === 'Enter' || key === ' ') return 'activate';
  return undefined;
}

type Props = Portadas & {
  id: number;
  height?: number;
  testID?: string;
  /** Off screen the slider asks for nothing and stands still; it moves on again once back. */
  enPantalla?: boolean;
};

/**
 * A listing's photos, one at a time, moving on by itself every 3 s and looping at both ends; the
 * tenant can swipe either way. Only the current picture is mounted, and the next once the slider
 * has moved on screen a moment or a finger takes the strip (the one before too while it drags),
 * each in the size that fits the screen. The gallery comes
 * from the galleries' cache, so every slider of a listing shows the same photos and a refresh reaches
 * them all; it is asked for once the slider is on screen, and again after a failed load when the
 * slider comes back on screen. Until it arrives the record's first picture shows.
 */
export const PhotoSlider = memo(function PhotoSlider({
  id,
  portada,
  primera,
  height = 200,
  testID = `slider-${id}`,
  enPantalla = true,
}: Props) {
  const rutas = useGalleryPaths(id, enPantalla);
  const screenPx = useWindowDimensions().width * PixelRatio.get();
  const galeria = useMemo(
    () => fotosDelSlider(rutas, { portada, primera }, screenPx),
    [rutas, portada, primera, screenPx],
  );

  // A new gallery starts a strip of its own (first picture, its timer counting from now), but the
  // record's first picture goes on into the gallery that begins with it.
  const version = claveDe(galeria);
  const [tira, setTira] = useState({ version, key: version });
  if (tira.version !== version) setTira({ version, key: sigueLaTira(tira.version, version) ? tira.key : version });
  return <Tira key={tira.key} galeria={galeria} height={height} testID={testID} moving={enPantalla} />;
});

type TiraProps = { galeria: readonly Foto[]; height: number; testID: string; moving: boolean };

function Tira({ galeria, height, testID, moving }: TiraProps) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Bumped by a swipe so the auto-advance counts its 3 s again from there.
  const [ronda, setRonda] = useState(0);
  // A finger on the strip may drag it back, so the picture before is mounted until the next slide.
  const [conAnterior, setConAnterior] = useState(false);
  // The next picture, once wanted: it stays mounted from then on, so the strip always slides onto it.
  const [conSiguiente, setConSiguiente] = useState(false);
  // A screen reader or the keyboard can hold the photos still.
  const [pausado, setPausado] = useState(false);
  const [strip] = useState(() =>
    createStrip(
      (dir, count) => {
        setIndex((i) => wrap(i + dir, count));
        setConAnterior(false);
      },
      () => setRonda((r) => r + 1),
      () => {
        setConAnterior(true);
        setConSiguiente(true);
      },
    ),
  );
  const { offset } = strip;

  useLayoutEffect(() => {
    strip.measure(width, galeria.length);
  }, [strip, width, galeria.length]);

  // The new picture is in place before the next paint, so the strip can return to centre unseen.
  useLayoutEffect(() => {
    offset.setValue(0);
  }, [index, offset]);

  useEffect(() => {
    if (!moving || pausado || galeria.length < 2) return undefined;
    const timer = setInterval(strip.advance, AVANCE_MS);
    return () => clearInterval(timer);
    // `ronda` is read by no one: a swipe bumps it so the timer starts its 3 s again.
  }, [moving, pausado, galeria.length, ronda, strip]);

  useEffect(() => {
    if (!moving || conSiguiente || galeria.length < 2) return undefined;
    const timer = setTimeout(() => setConSiguiente(true), SIGUIENTE_MS);
    return () => clearTimeout(timer);
  }, [moving, conSiguiente, galeria.length]);

  const size = { width, height };
  if (galeria.length === 0) return <View style={size} testID={testID} />;

  const n = galeria.length;
  const panes = n < 2 ? [0] : conAnterior ? [-1, 0, 1] : conSiguiente ? [0, 1] : [0];

  function accion(name: string) {
    if (name === 'activate') setPausado((p) => !p);
    else if (name === 'increment' || name === 'decrement') {
      strip.jump(name === 'increment' ? 1 : -1);
      setRonda((r) => r + 1);
    }
  }
  // One picture alone is a picture; several are a slider a screen reader moves and pauses.
  const ajustable =
    n < 2
      ? {}
      : {
          accessible: true,
          accessibilityRole: 'adjustable' as const,
          accessibilityLabel: 'Fotos del inmueble',
          accessibilityHint: 'Desliza hacia arriba o abajo para cambiar de foto; toca dos veces para pausar o seguir',
          'aria-valuemin': 1,
          'aria-valuemax': n,
          'aria-valuenow': index + 1,
          'aria-valuetext': valorDelSlider(index, n, pausado),
          accessibilityActions: [
            { name: 'increment', label: 'Foto siguiente' },
            { name: 'decrement', label: 'Foto anterior' },
            { name: 'activate', label: pausado ? 'Seguir' : 'Pausar' },
          ],
          onAccessibilityAction: (e: AccessibilityActionEvent) => accion(e.nativeEvent.actionName),
          focusable: true,
          ...(Platform.OS === 'web' ? teclado(accion) : {}),
        };
  return (
    <View style={[size, styles.clip]} testID={testID} {...strip.panHandlers} {...ajustable}>
      {panes.map((p) => {
        const at = wrap(index + p, n);
        const source = galeria[at] as ImageSourcePropType;
        return (
          <Animated.View key={p} style={[styles.pane, size, { left: p * width, transform: [{ translateX: offset }] }]}>
            <Image
              source={source}
              style={size}
              resizeMode="cover"
              testID={`${testID}-${PANE_NAMES[p]}`}
              accessibilityLabel={p === 0 ? `Foto ${at + 1} de ${n}` : undefined}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

/** On the web, the arrows move a focused slider and Enter or Space pauses it. */
function teclado(accion: (name: string) => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const name = teclaDelSlider(e.key);
      if (!name) return;
      e.preventDefault();
      accion(name);
    },
  };
}

// On the web the slider owns horizontal swipes, as on the phone: the browser keeps vertical
// scrolling, and a sideways swipe neither scrolls the page nor goes back or forward in history.
const ownsSwipes = Platform.OS === 'web' ? ({ touchAction: 'pan-y', overscrollBehaviorX: 'contain' } as object) : {};

const styles = StyleSheet.create({
  clip: { overflow: 'hidden', ...ownsSwipes },
  pane: { position: 'absolute', top: 0 },
});
