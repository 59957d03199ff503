import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook } from '@testing-library/react-native';
import { pictureWidthFor } from './AppConfig';
import {
  cardPictureUse,
  DATA_SAVER_KEY,
  hintSaysSlow,
  loadDataSaver,
  measuredRate,
  nextRate,
  picturesRate,
  recordListReply,
  resetDataSaver,
  setDataSaver,
  useDataSaver,
  type DataSaverSetting,
  type Download,
  type LineHint,
} from './dataSaver';

// A 412-point screen at 2.625: a card takes the 720 px version unless the line is slow.
const PHONE_PX = 412 * 2.625;
const none: LineHint | undefined = undefined;
const saveData: LineHint = { saveData: true, effectiveType: '4g' };
const g3: LineHint = { effectiveType: '3g' };
const g2: LineHint = { effectiveType: '2g' };
const slow2g: LineHint = { effectiveType: 'slow-2g' };
const g4: LineHint = { saveData: false, effectiveType: '4g' };

describe("a card's picture width", () => {
  it.each<[DataSaverSetting, LineHint | undefined, number | undefined, number]>([
    // Automático follows the browser's word, and the measured rate where the browser names no kind.
    ['auto', none, undefined, 720],
    ['auto', g4, undefined, 720],
    ['auto', g4, 10, 720],
    ['auto', none, 2, 720],
    ['auto', none, 1.99, 360],
    ['auto', g4, 0.8, 720],
    ['auto', { saveData: false }, 0.8, 360],
    ['auto', saveData, 10, 360],
    ['auto', g3, 10, 360],
    ['auto', g2, undefined, 360],
    ['auto', slow2g, undefined, 360],
    // Siempre and Nunca decide alone.
    ['siempre', none, undefined, 360],
    ['siempre', g4, 50, 360],
    ['nunca', saveData, 0.5, 720],
    ['nunca', slow2g, undefined, 720],
  ])('with %s, the browser saying %j and %s Mbps measured: %i px', (setting, hint, rate, width) => {
    expect(pictureWidthFor(PHONE_PX, cardPictureUse(setting, hint, rate))).toBe(width);
  });

  it.each<[LineHint | undefined, number | undefined, number, number]>([
    // The pictures' own rate is the line's, over the browser's word on the kind and the list's.
    [g4, undefined, 1.6, 360],
    [g4, 10, 1.99, 360],
    [none, 0.8, 2, 720],
    [none, 0.8, 40, 720],
    // A browser asking for less data still has the last word.
    [saveData, undefined, 40, 360],
  ])('the browser saying %j, %s Mbps from the list and %s Mbps from pictures: %i px', (hint, rate, pictures, width) => {
    expect(pictureWidthFor(PHONE_PX, cardPictureUse('auto', hint, rate, pictures))).toBe(width);
  });

  it('a small screen keeps its small version whatever the setting', () => {
    expect(pictureWidthFor(320, cardPictureUse('nunca', none, undefined))).toBe(360);
  });

  it.each<[LineHint | undefined, boolean]>([
    [undefined, false],
    [{}, false],
    [{ effectiveType: '4g' }, false],
    [{ saveData: true }, true],
    [{ effectiveType: '3g' }, true],
  ])('the browser saying %j is a slow line: %s', (hint, slow) => {
    expect(hintSaysSlow(hint)).toBe(slow);
  });
});

describe("the pictures' rate", () => {
  it.each<[string, Download[], number | undefined]>([
    ['one 40 KB picture in 200 ms', [{ start: 0, end: 200, bytes: 40_000 }], 1.6],
    // Four sharing the line over the same 800 ms are the line's rate, not a quarter of it.
    ['four 40 KB pictures side by side', [0, 1, 2, 3].map(() => ({ start: 100, end: 900, bytes: 40_000 })), 1.6],
    [
      'two one after the other',
      [
        { start: 0, end: 100, bytes: 25_000 },
        { start: 100, end: 200, bytes: 25_000 },
      ],
      2,
    ],
    ['too few bytes to tell', [{ start: 0, end: 10, bytes: 3_000 }], undefined],
    ['no time at all', [{ start: 5, end: 5, bytes: 30_000 }], undefined],
    ['nothing', [], undefined],
  ])('%s', (_, downloads, mbps) => {
    const rate = picturesRate(downloads);
    if (mbps === undefined) expect(rate).toBeUndefined();
    else expect(rate).toBeCloseTo(mbps, 5);
  });
});

describe('the measured rate', () => {
  it.each<[number | undefined, number, number, number | undefined]>([
    // 250 KB in 1 s is 2 Mbps.
    [undefined, 250_000, 1000, 2],
    // Each reply moves the estimate half way.
    [2, 125_000, 1000, 1.5],
    [8, 1_000_000, 1000, 8],
    // A short reply, or one that took no time, leaves it.
    [3, 0, 100, 3],
    [3, 7999, 1000, 3],
    [undefined, 3000, 100, undefined],
    [3, 10_000, 0, 3],
    [undefined, 10_000, 0, undefined],
  ])('from %s, a reply of %i bytes in %i ms gives %s Mbps', (before, bytes, ms, after) => {
    expect(nextRate(before, bytes, ms)).toBe(after);
  });

  it("is the list pages' rolling estimate", () => {
    resetDataSaver();
    expect(measuredRate()).toBeUndefined();
    recordListReply(50_000, 100);
    recordListReply(10_000, 100);
    // A short last page says nothing of the line.
    recordListReply(2_000, 500);
    expect(measuredRate()).toBeCloseTo(2.4);
  });
});

describe('the stored choice', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    resetDataSaver();
  });

  it.each<[string | null, DataSaverSetting]>([
    [null, 'auto'],
    ['siempre', 'siempre'],
    ['nunca', 'nunca'],
    ['a veces', 'auto'],
  ])('stored as %j reads %s', async (stored, setting) => {
    if (stored !== null) await AsyncStorage.setItem(DATA_SAVER_KEY, stored);
    await loadDataSaver();
    let seen: ReturnType<typeof useDataSaver> | undefined;
    await renderHook(() => {
      seen = useDataSaver();
    });
    expect(seen).toEqual({ setting, loaded: true });
  });

  it('a new choice is kept under its key', async () => {
    setDataSaver('siempre');
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem(DATA_SAVER_KEY)).toBe('siempre');
  });
});
