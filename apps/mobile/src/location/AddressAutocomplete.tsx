import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '../ui/icons';
import { palette } from '../ui/palette';
import { hp, wp } from '../ui/sizes';
import { style } from '../ui/styles';
import { Text } from '../ui/Text';
import { TextField } from '../ui/TextField';
import {
  autocompleteUrl,
  detailsUrl,
  mapsGet,
  readDetails,
  readPredictions,
  type Place,
  type Prediction,
} from './maps';

/** Suggestions are asked for this long after typing pauses, from this many characters on. */
export const SUGGEST_DELAY_MS = 200;
export const SUGGEST_FROM_CHARS = 2;

export type AddressAutocompleteProps = {
  /** The address already held, offered as a fixed first suggestion while it is not empty. */
  direccion: string;
  /** Every change of the typed text. */
  onChangeText: (text: string) => void;
  /** A chosen suggestion: its formatted address (with its position when the details give it), and its text. */
  onSelect: (place: Place, description: string) => void;
  placeholder?: string;
  /** Suggestions come from this city only. */
  ciudad?: string;
  testID?: string;
};

/** A text field that suggests places from the Maps host and gives the chosen one's address. */
export function AddressAutocomplete({
  direccion: address,
  onChangeText,
  onSelect,
  placeholder = 'Ubicación del inmueble',
  ciudad: city = '',
  testID = 'direccion',
}: AddressAutocompleteProps) {
  // Back on the step, the field shows the address held.
  const [text, setText] = useState(address);
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  const [listShown, setListShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the reply to the latest query is shown; older ones may come back later.
  const asked = useRef(0);

  useEffect(() => () => clearTimeout(timer.current), []);

  function change(next: string) {
    setText(next);
    setListShown(true);
    onChangeText(next);
    clearTimeout(timer.current);
    if (next.length < SUGGEST_FROM_CHARS) {
      asked.current++;
      setPredictions([]);
      return;
    }
    timer.current = setTimeout(() => {
      const mine = ++asked.current;
      void mapsGet(autocompleteUrl(next, undefined, city)).then((reply) => {
        if (mine === asked.current) setPredictions(readPredictions(reply));
      });
    }, SUGGEST_DELAY_MS);
  }

  function choose(prediction: Prediction) {
    setText(prediction.description);
    setListShown(false);
    asked.current++;
    if (!prediction.place_id) {
      onSelect({ direccion: prediction.description }, prediction.description);
      return;
    }
    void mapsGet(detailsUrl(prediction.place_id)).then((reply) => {
      const place = readDetails(reply);
      if (place !== null) onSelect(place, prediction.description);
    });
  }

  // The address held is offered unless it is what the field already shows.
  const rows = listShown ? suggestions(address === text.trim() ? '' : address, predictions) : [];
  return (
    <View style={style.locationContainer} testID={testID}>
      <TextField
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        returnKeyType="search"
        autoCorrect={false}
        testID={`${testID}-input`}
      />
      {rows.length > 0 ? (
        <View style={styles.list} testID={`${testID}-sugerencias`}>
          {rows.map((p, i) => (
            <Pressable
              key={`${i}-${p.place_id ?? 'fija'}`}
              onPress={() => choose(p)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID={`${testID}-sugerencia-${i}`}
              accessibilityRole="button"
            >
              <MaterialCommunityIcons name="map-marker" size={hp(2.4)} color={palette.gray} />
              <Text style={styles.rowText} numberOfLines={2}>
                {p.description}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/** The address held first, then the predictions; an address the list already has is not repeated. */
export function suggestions(address: string, predictions: readonly Prediction[]): Prediction[] {
  const seen = new Set<string>();
  const rows: Prediction[] = [];
  for (const p of address ? [{ description: address }, ...predictions] : predictions) {
    const key = p.description.trim().toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push(p);
  }
  return rows;
}

const styles = StyleSheet.create({
  list: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.gray_Light,
    borderRadius: 4,
    backgroundColor: palette.white,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: hp(1.2),
    paddingHorizontal: wp(2),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.gray_Light,
  },
  pressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  rowText: { ...StyleSheet.flatten(style.text), flex: 1, marginLeft: wp(2), textAlign: 'left', fontSize: hp(2) },
});
