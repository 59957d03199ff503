import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, Image, PanResponder, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { pictureAddress } from '../../core/AppConfig';
import { images } from '../../img';
import { galleryStore } from '../../stores/GalleryStore';

/** A picture the slider shows: a photo's address, or one of the packaged pictures. */
export type Foto = { uri: string } | number;

/** Shown in turn for a listing with neither gallery photos nor a cover picture. */
export const FOTOS_DE_RELLENO: readonly Foto[] = [images.background, images.background_1];

export const AVANCE_MS = 3000;
const SLIDE_MS = 350;
const useNativeDriver = Platform.OS !== 'web';

/**
 * What the slider shows: the gallery's photos; with an empty gallery, the listing's cover
 * (`portada`, a path as records carry it), else the packaged pictures; nothing until a gallery
 * has arrived.
 */
export function fotosDelSlider(fotos: readonly string[] | undefined, portada?: string): Foto[] {
  if (fotos === undefined) return [];
  if (fotos.length > 0) return fotos.map((uri) => ({ uri }));
  if (portada) return [{ uri: pictureAddress(portada) }];
  return [...FOTOS_DE_RELLENO];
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

/**
 * The strip's motion, which lives outside React: whether a slide or a drag is under way, and the
 * width and picture count of the latest render, which the timer and the gestures slide by. A
 * finished slide reports its direction and the count it wrapped within.
 */
export function createStrip(onSlid: (dir: 1 | -1, count: number) => void, onSwipe: () => void) {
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
    soltar,
  };
}

type Props = { id: number; portada?: string; height?: number; testID?: string };

/**
 * A listing's photos, one at a time, moving on by itself every 3 s and looping at both ends; the
 * tenant can swipe either way. Only the current picture and its two neighbours are mounted. The
 * gallery comes from GalleryStore, so every slider of a listing shows the same photos and a
 * refresh reaches them all; a slider shown again after a failed load asks again.
 */
export const PhotoSlider = observer(function PhotoSlider({
  id,
  portada,
  height = 200,
  testID = `slider-${id}`,
}: Props) {
  const fotos = galleryStore.fotosDe(id);
  const galeria = useMemo(() => fotosDelSlider(fotos, portada), [fotos, portada]);

  useEffect(() => {
    void galleryStore.load(id);
  }, [id]);

  // A new gallery starts a strip of its own: first picture, its timer counting from now.
  const version = galeria.map((f) => (typeof f === 'number' ? `#${f}` : f.uri)).join(' ');
  return <Tira key={version} galeria={galeria} height={height} testID={testID} />;
});

function Tira({ galeria, height, testID }: { galeria: readonly Foto[]; height: number; testID: string }) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Bumped by a swipe so the auto-advance counts its 3 s again from there.
  const [ronda, setRonda] = useState(0);
  const [strip] = useState(() =>
    createStrip(
      (dir, count) => setIndex((i) => wrap(i + dir, count)),
      () => setRonda((r) => r + 1),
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
    if (galeria.length < 2) return undefined;
    const timer = setInterval(strip.advance, AVANCE_MS);
    return () => clearInterval(timer);
    // `ronda` is read by no one: a swipe bumps it so the timer starts its 3 s again.
  }, [galeria.length, ronda, strip]);

  const size = { width, height };
  if (galeria.length === 0) return <View style={size} testID={testID} />;

  const n = galeria.length;
  const panes = n < 2 ? [0] : [-1, 0, 1];
  return (
    <View style={[size, styles.clip]} testID={testID} {...strip.panHandlers}>
      {panes.map((p) => {
        const at = wrap(index + p, n);
        const source = galeria[at] as ImageSourcePropType;
        return (
          <Animated.View key={p} style={[styles.pane, size, { left: p * width, transform: [{ translateX: offset }] }]}>
            <Image
              source={source}
              style={size}
              resizeMode="cover"
              testID={p === 0 ? `${testID}-actual` : undefined}
              accessibilityLabel={p === 0 ? `Foto ${at + 1} de ${n}` : undefined}
            />
          </Animated.View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  pane: { position: 'absolute', top: 0 },
});
