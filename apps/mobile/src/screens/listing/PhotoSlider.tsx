import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, Image, PanResponder, Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { ImageSourcePropType } from 'react-native';
import { getFotos } from '../../api';
import { pictureAddress } from '../../core/AppConfig';
import { images } from '../../img';
import { galleryStore } from '../../stores/GalleryStore';

/** A picture the slider shows: a photo's address, or one of the packaged pictures. */
export type Foto = { uri: string } | number;

/** Shown in turn while a listing's gallery is empty. */
export const FOTOS_DE_RELLENO: readonly Foto[] = [images.background, images.background_1];

export const AVANCE_MS = 3000;
const SLIDE_MS = 350;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Fetches a listing's gallery. With photos, the addresses are recorded in GalleryStore and
 * returned; an empty gallery gives the packaged pictures; a failed request (already logged by
 * the client) or a reply without a list gives null, and the slider stays empty.
 */
export async function cargarGaleria(id: number): Promise<Foto[] | null> {
  const result = await getFotos(id);
  if (!result.ok) return null;
  const content: unknown = result.envelope.content;
  if (!Array.isArray(content)) {
    console.warn(`GET /fotos/${id}/ respondió sin lista de fotos`);
    return null;
  }
  if (content.length === 0) return [...FOTOS_DE_RELLENO];
  const addresses = (content as { fotos: string }[]).map((p) => pictureAddress(p.fotos));
  galleryStore.saveAll({ idImueble: id, foto: addresses });
  return addresses.map((uri) => ({ uri }));
}

const wrap = (i: number, n: number) => ((i % n) + n) % n;

/**
 * The strip's motion, which lives outside React: whether a slide or a drag is under way, and the
 * width and picture count of the latest render, which the timer and the gestures slide by. A
 * finished slide reports its direction and the count it wrapped within.
 */
function createStrip(onSlid: (dir: 1 | -1, count: number) => void, onSwipe: () => void) {
  const offset = new Animated.Value(0);
  let busy = false;
  let width = 0;
  let count = 0;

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
    onPanResponderRelease: (_e, g) => {
      const far = width * 0.2;
      busy = false;
      onSwipe();
      if (g.dx < -far || g.vx < -0.3) mover(1);
      else if (g.dx > far || g.vx > 0.3) mover(-1);
      else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
    },
    onPanResponderTerminate: () => {
      busy = false;
      Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
    },
  });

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
  };
}

type Props = { id: number; height?: number; testID?: string };

/**
 * A listing's photos, one at a time, moving on by itself every 3 s and looping at both ends; the
 * tenant can swipe either way. Only the current picture and its two neighbours are mounted.
 */
export function PhotoSlider({ id, height = 200, testID = `slider-${id}` }: Props) {
  const { width } = useWindowDimensions();
  const [galeria, setGaleria] = useState<Foto[]>([]);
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

  useEffect(() => {
    let alive = true;
    void cargarGaleria(id).then((fotos) => {
      if (alive && fotos) {
        setIndex(0);
        setGaleria(fotos);
      }
    });
    return () => {
      alive = false;
    };
  }, [id]);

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
