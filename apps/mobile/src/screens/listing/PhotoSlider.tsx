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
import { cardPictureAddress, type PictureUse } from '../../core/AppConfig';
import { useCardPictureUse } from '../../core/dataSaver';
import { images } from '../../img';
import { useGalleryPaths } from '../../queries/galleries';

/** A picture the slider shows: a photo's address, or one of the packaged pictures. */
export type Photo = { uri: string } | number;

/** Shown in turn for a listing with neither gallery photos nor a cover picture. */
export const FILLER_PHOTOS: readonly Photo[] = [images.background, images.background_1];

export const PROGRESS_MS = 3000;
/**
 * How long a slider moves on screen before the photo after the shown one is fetched: a card
 * flicked past costs its one photo, and one the tenant stops at has the next in time on a slow line.
 */
export const NEXT_MS = 1500;
const SLIDE_MS = 350;
const useNativeDriver = Platform.OS !== 'web';

/** What a listing's record says about its pictures, as paths ("/media/…"). */
export type Covers = {
  /** The cover the owner chose, always the first picture. */
  portada?: string;
  /** The listing's first picture as its list record names it ('' for none), shown until the gallery arrives. */
  first?: string;
};

/**
 * What the slider shows, each photo in the version for a screen `screenPx` device pixels wide
 * as `use` shows it (a card never past the 720 px version): the cover first, then the gallery's photos (`rutas`, paths) in their saved order; with
 * neither, the packaged pictures. Until a gallery has arrived, the first picture the record names
 * (the packaged pictures when it names none), or nothing when there is no record to go by.
 */
export function sliderPhotos(
  routes: readonly string[] | undefined,
  record: Covers,
  screenPx: number,
  use: PictureUse = 'details',
): Photo[] {
  const photo = (route: string) => ({ uri: cardPictureAddress(route, screenPx, use) });
  if (routes === undefined) {
    if (record.first === undefined) return [];
    return record.first ? [photo(record.first)] : [...FILLER_PHOTOS];
  }
  const { portada: cover } = record;
  // A gallery that also lists the cover shows it once, first.
  const all = cover ? [cover, ...routes.filter((r) => r !== cover)] : routes;
  return all.length > 0 ? all.map(photo) : [...FILLER_PHOTOS];
}

const keyOf = (gallery: readonly Photo[]) => gallery.map((f) => (typeof f === 'number' ? `#${f}` : f.uri)).join('\n');

/**
 * Whether a strip showing the pictures `antes` goes on with `ahora` rather than starting over:
 * one picture alone (the record's first picture, shown before the gallery) goes on into a gallery
 * that begins with it, so the photo on screen is not drawn again.
 */
export function followsStrip(before: string, now: string): boolean {
  return !before.includes('\n') && (now === before || now.startsWith(`${before}\n`));
}

/**
 * Where a released drag goes: on (1), back (-1), or home to the current picture (0), which is
 * always the answer with fewer than two pictures.
 */
export function dropTarget(dx: number, vx: number, width: number, count: number): 1 | -1 | 0 {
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

  function goBack() {
    Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
  }

  function move(dir: 1 | -1) {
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
    onPanResponderRelease: (_e, g) => release(g.dx, g.vx),
    onPanResponderTerminate: () => {
      busy = false;
      goBack();
    },
  });

  function release(dx: number, vx: number) {
    busy = false;
    onSwipe();
    const destination = dropTarget(dx, vx, width, count);
    if (destination === 0) goBack();
    else move(destination);
  }

  return {
    offset,
    panHandlers: pan.panHandlers,
    measure(w: number, n: number) {
      width = w;
      count = n;
    },
    advance() {
      if (!busy) move(1);
    },
    /** One picture on or back at once, as a screen reader or the keyboard asks. */
    jump(dir: 1 | -1) {
      if (!busy && count >= 2) onSlid(dir, count);
    },
    release,
  };
}

/** What a screen reader hears of the slider: where it is, and whether it is paused. */
export function sliderValue(index: number, count: number, paused: boolean): string {
  return `Foto ${index + 1} de ${count}${paused ? ', en pausa' : ''}`;
}

/** The keys that move or pause a focused slider on a computer. */
export function sliderKey(key: string): 'increment' | 'decrement' | 'activate' | undefined {
  if (key === 'ArrowRight') return 'increment';
  if (key === 'ArrowLeft') return 'decrement';
  if (key === 'Enter' || key === ' ') return 'activate';
  return undefined;
}

type Props = Covers & {
  id: number;
  height?: number;
  testID?: string;
  /**
   * On a card in a list, whose pictures stay small (the smallest on a slow line or with the data
   * saver on); the details' pictures fit the screen.
   */
  card?: boolean;
  /** Off screen the slider asks for nothing and stands still; it moves on again once back. */
  onScreen?: boolean;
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
  portada: cover,
  first,
  height = 200,
  testID = `slider-${id}`,
  card = false,
  onScreen = true,
}: Props) {
  const routes = useGalleryPaths(id, onScreen);
  const screenPx = useWindowDimensions().width * PixelRatio.get();
  const cardUse = useCardPictureUse();
  const use: PictureUse = card ? cardUse : 'details';
  const gallery = useMemo(
    () => sliderPhotos(routes, { portada: cover, first }, screenPx, use),
    [routes, cover, first, screenPx, use],
  );

  // A new gallery starts a strip of its own (first picture, its timer counting from now), but the
  // record's first picture goes on into the gallery that begins with it.
  const version = keyOf(gallery);
  const [stripRef, setStrip] = useState({ version, key: version });
  if (stripRef.version !== version)
    setStrip({ version, key: followsStrip(stripRef.version, version) ? stripRef.key : version });
  return <Strip key={stripRef.key} galeria={gallery} height={height} testID={testID} moving={onScreen} />;
});

type StripProps = { galeria: readonly Photo[]; height: number; testID: string; moving: boolean };

function Strip({ galeria: gallery, height, testID, moving }: StripProps) {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Bumped by a swipe so the auto-advance counts its 3 s again from there.
  const [round, setRound] = useState(0);
  // A finger on the strip may drag it back, so the picture before is mounted until the next slide.
  const [withPrevious, setWithPrevious] = useState(false);
  // The next picture, once wanted: it stays mounted from then on, so the strip always slides onto it.
  const [withNext, setWithNext] = useState(false);
  // A screen reader or the keyboard can hold the photos still.
  const [paused, setPaused] = useState(false);
  const [strip] = useState(() =>
    createStrip(
      (dir, count) => {
        setIndex((i) => wrap(i + dir, count));
        setWithPrevious(false);
      },
      () => setRound((r) => r + 1),
      () => {
        setWithPrevious(true);
        setWithNext(true);
      },
    ),
  );
  const { offset } = strip;

  useLayoutEffect(() => {
    strip.measure(width, gallery.length);
  }, [strip, width, gallery.length]);

  // The new picture is in place before the next paint, so the strip can return to centre unseen.
  useLayoutEffect(() => {
    offset.setValue(0);
  }, [index, offset]);

  useEffect(() => {
    if (!moving || paused || gallery.length < 2) return undefined;
    const timer = setInterval(strip.advance, PROGRESS_MS);
    return () => clearInterval(timer);
    // `ronda` is read by no one: a swipe bumps it so the timer starts its 3 s again.
  }, [moving, paused, gallery.length, round, strip]);

  useEffect(() => {
    if (!moving || withNext || gallery.length < 2) return undefined;
    const timer = setTimeout(() => setWithNext(true), NEXT_MS);
    return () => clearTimeout(timer);
  }, [moving, withNext, gallery.length]);

  const size = { width, height };
  if (gallery.length === 0) return <View style={size} testID={testID} />;

  const n = gallery.length;
  const panes = n < 2 ? [0] : withPrevious ? [-1, 0, 1] : withNext ? [0, 1] : [0];

  function action(name: string) {
    if (name === 'activate') setPaused((p) => !p);
    else if (name === 'increment' || name === 'decrement') {
      strip.jump(name === 'increment' ? 1 : -1);
      setRound((r) => r + 1);
    }
  }
  // One picture alone is a picture; several are a slider a screen reader moves and pauses.
  const adjustable =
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
          'aria-valuetext': sliderValue(index, n, paused),
          accessibilityActions: [
            { name: 'increment', label: 'Foto siguiente' },
            { name: 'decrement', label: 'Foto anterior' },
            { name: 'activate', label: paused ? 'Seguir' : 'Pausar' },
          ],
          onAccessibilityAction: (e: AccessibilityActionEvent) => action(e.nativeEvent.actionName),
          focusable: true,
          ...(Platform.OS === 'web' ? keyboard(action) : {}),
        };
  return (
    <View style={[size, styles.clip]} testID={testID} {...strip.panHandlers} {...adjustable}>
      {panes.map((p) => {
        const at = wrap(index + p, n);
        const source = gallery[at] as ImageSourcePropType;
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
function keyboard(action: (name: string) => void): object {
  return {
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const name = sliderKey(e.key);
      if (!name) return;
      e.preventDefault();
      action(name);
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
