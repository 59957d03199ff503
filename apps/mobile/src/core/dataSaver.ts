import AsyncStorage from '@react-native-async-storage/async-storage';
import { useMemo, useSyncExternalStore } from 'react';
import type { PictureUse } from './AppConfig';
import { MIN_MEASURED_BYTES } from './lineRate';
import { picturesRememberedSmall, rememberPicturesForPages } from './pageCookies';
import { watchPictureDownloads } from './pictureTiming';

/** Where the profile's choice is kept in plain storage. */
export const DATA_SAVER_KEY = 'ahorroDatos';

/** Automático: small card pictures on a slow line; siempre: always; nunca: never. */
export const DATA_SAVER_SETTINGS = ['auto', 'siempre', 'nunca'] as const;
export type DataSaverSetting = (typeof DATA_SAVER_SETTINGS)[number];

/** Under this download rate a line counts as slow. */
export const SLOW_LINE_MBPS = 2;

/** What a browser says of its line (`navigator.connection`): Save-Data, and its guess of the kind. */
export type LineHint = { saveData?: boolean; effectiveType?: string };

const SLOW_KINDS = ['slow-2g', '2g', '3g'];

/** Whether the browser asks for less data or guesses a 2G or 3G line. */
export function hintSaysSlow(hint: LineHint | undefined): boolean {
  return hint?.saveData === true || SLOW_KINDS.includes(hint?.effectiveType ?? '');
}

export { MIN_MEASURED_BYTES, picturesRate, type Download } from './lineRate';

/**
 * The download rate in Mbps after one more reply of `bytes` that took `ms` from sending to its
 * last byte: the first reply sets it, each later one moves it half way, so one odd reply does not
 * swing it. A short reply, or one that took no time, leaves it as it was.
 */
export function nextRate(estimate: number | undefined, bytes: number, ms: number): number | undefined {
  if (bytes < MIN_MEASURED_BYTES || !(ms > 0)) return estimate;
  const sample = (bytes * 8) / (ms * 1000);
  return estimate === undefined ? sample : (estimate + sample) / 2;
}

/**
 * How a card's pictures are asked for: the 360 px version when the profile says "Siempre", or
 * when it says "Automático" and the browser says the line is slow or the measured rate is under
 * 2 Mbps; otherwise a card's own size. Nothing measured yet counts as not slow.
 * - The pictures' rate, where there is one, is the line's: it decides.
 * - Else the list's replies: a browser that names the line's kind has measured it better than a
 *   list page can (whose few compressed kilobytes time mostly the round trip, so a 4G line would
 *   read as slow), so its word wins over them.
 */
export function cardPictureUse(
  setting: DataSaverSetting,
  hint: LineHint | undefined,
  rateMbps: number | undefined,
  picturesMbps?: number,
): PictureUse {
  if (setting === 'siempre') return 'lightCard';
  if (setting === 'nunca') return 'card';
  const browserKnows = hint?.effectiveType !== undefined;
  const slowRate =
    picturesMbps !== undefined
      ? picturesMbps < SLOW_LINE_MBPS
      : !browserKnows && rateMbps !== undefined && rateMbps < SLOW_LINE_MBPS;
  return hintSaysSlow(hint) || slowRate ? 'lightCard' : 'card';
}

const isSetting = (value: unknown): value is DataSaverSetting =>
  (DATA_SAVER_SETTINGS as readonly unknown[]).includes(value);

type State = { setting: DataSaverSetting; loaded: boolean };

let state: State = { setting: 'auto', loaded: false };
let loading: Promise<void> | undefined;
let measured: number | undefined;
let picturesMeasured: number | undefined;
// Until pictures are timed in this visit (a returning one gets them from the service worker,
// which times nothing), what the last visit found stands.
let rememberedSlow = picturesRememberedSmall();
const listeners = new Set<() => void>();

function change(next: State) {
  state = next;
  listeners.forEach((l) => l());
}

/** Reads the stored choice once; a missing, unknown or unreadable value is "Automático". */
export function loadDataSaver(): Promise<void> {
  loading ??= AsyncStorage.getItem(DATA_SAVER_KEY).then(
    (text) => {
      change({ setting: isSetting(text) ? text : state.setting, loaded: true });
      tellPages();
    },
    () => change({ ...state, loaded: true }),
  );
  return loading;
}

/** The profile's choice, kept without waiting: a failed write is not followed up. */
export function setDataSaver(setting: DataSaverSetting): void {
  change({ setting, loaded: true });
  tellPages();
  AsyncStorage.setItem(DATA_SAVER_KEY, setting).catch(() => undefined);
}

// Read as the app starts, long before the first list arrives, so the first cards ask for their
// pictures in the size the choice gives and do not fetch them twice.
void loadDataSaver();
watchPictureDownloads(recordPicturesRate);

/** One list page's reply, measured by the request that fetched it. */
export function recordListReply(bytes: number, ms: number): void {
  measured = nextRate(measured, bytes, ms);
}

export function measuredRate(): number | undefined {
  return measured;
}

/** The rate a batch of pictures came at, each batch moving the estimate half way. */
export function recordPicturesRate(mbps: number): void {
  picturesMeasured = picturesMeasured === undefined ? mbps : (picturesMeasured + mbps) / 2;
  tellPages();
}

/** Pages the server draws take the cards' pictures in the size the app takes them now. */
function tellPages() {
  rememberPicturesForPages(cardPictureUse(state.setting, lineHint(), measured, currentPicturesRate()) === 'lightCard');
}

/** The pictures' rate measured here, or a slow one the last visit found; none when neither. */
function currentPicturesRate(): number | undefined {
  return picturesMeasured ?? (rememberedSlow ? REMEMBERED_SLOW_MBPS : undefined);
}

/** Stands for "under 2 Mbps" when only the last visit's finding is known. */
const REMEMBERED_SLOW_MBPS = SLOW_LINE_MBPS / 2;

/** Back to nothing read and nothing measured (tests). */
export function resetDataSaver(): void {
  loading = undefined;
  measured = undefined;
  picturesMeasured = undefined;
  rememberedSlow = false;
  change({ setting: 'auto', loaded: false });
}

/** The browser's word on the line; the phone has none (no connection package in the app). */
function lineHint(): LineHint | undefined {
  const connection = (globalThis.navigator as { connection?: LineHint } | undefined)?.connection;
  return connection ? { saveData: connection.saveData, effectiveType: connection.effectiveType } : undefined;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  void loadDataSaver();
  return () => listeners.delete(listener);
}

const snapshot = () => state;

/** The profile's choice, and whether it has been read yet. */
export function useDataSaver(): State {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * How a card mounted now asks for its pictures. The line is judged when the card appears and again
 * when the profile's choice changes, not on every reply, so a card on screen keeps its picture.
 */
export function useCardPictureUse(): PictureUse {
  const { setting } = useDataSaver();
  return useMemo(() => cardPictureUse(setting, lineHint(), measured, currentPicturesRate()), [setting]);
}
