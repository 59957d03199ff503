import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
  const offset = useRef(new Animated.Value(0)).current;
  const busy = useRef(false);
  const live = useRef({ width, count: 0 });
  live.current = { width, count: galeria.length };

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

  function mover(dir: 1 | -1) {
    const { width: w, count } = live.current;
    if (count < 2) return;
    busy.current = true;
    Animated.timing(offset, {
      toValue: -dir * w,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start(() => {
      busy.current = false;
      setIndex((i) => wrap(i + dir, live.current.count));
    });
  }

  useEffect(() => {
    if (galeria.length < 2) return undefined;
    const timer = setInterval(() => {
      if (!busy.current) mover(1);
    }, AVANCE_MS);
    return () => clearInterval(timer);
    // `mover` reads only refs; the timer restarts with a new gallery or after a swipe.
  }, [galeria.length, ronda]);

  const pan = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 10 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
      onPanResponderGrant: () => {
        offset.stopAnimation();
        busy.current = true;
      },
      onPanResponderMove: (_e, g) => offset.setValue(g.dx),
      onPanResponderRelease: (_e, g) => {
        const far = live.current.width * 0.2;
        busy.current = false;
        setRonda((r) => r + 1);
        if (g.dx < -far || g.vx < -0.3) mover(1);
        else if (g.dx > far || g.vx > 0.3) mover(-1);
        else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
      },
      onPanResponderTerminate: () => {
        busy.current = false;
        Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
      },
    }),
  ).current;

  const size = { width, height };
  if (galeria.length === 0) return <View style={size} testID={testID} />;

  const n = galeria.length;
  const panes = n < 2 ? [0] : [-1, 0, 1];
  return (
    <View style={[size, styles.clip]} testID={testID} {...pan.panHandlers}>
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
