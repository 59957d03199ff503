import { FACILITY_KEYS, type Facilities, type FacilityKey } from '@vilmorca/contract';
import { Pressable, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons, type MaterialIconName } from './icons';
import { checkboxKeys } from './keyboard';
import { palette } from './palette';
import { hp } from './sizes';
import { style } from './styles';
import { Text, useTextScale } from './Text';

/** Label lines and pictogram of each facility flag. */
export const FACILITY_CELLS: Record<FacilityKey, { label: readonly string[]; icon: MaterialIconName }> = {
  wifi: { label: ['Wifi'], icon: 'wifi' },
  cama: { label: ['Cama', 'individual'], icon: 'hotel' },
  bano: { label: ['Baño', 'privado'], icon: 'toilet' },
  almuerzo: { label: ['Almuerzo'], icon: 'food' },
  tv: { label: ['TV'], icon: 'television' },
  amueblado: { label: ['Habitación', 'amueblada'], icon: 'sofa' },
  accesible: { label: ['Accesible'], icon: 'wheelchair-accessibility' },
  lavado: { label: ['Lavadora'], icon: 'washing-machine' },
  fumador: { label: ['Se permite', 'fumar'], icon: 'smoking' },
  mascota: { label: ['Se permite', 'mascota'], icon: 'paw' },
  piscina: { label: ['Piscina'], icon: 'pool' },
  portero: { label: ['Portero'], icon: 'shield-account' },
  camarote: { label: ['Camarote'], icon: 'hotel' },
  espacio_estudio: { label: ['Espacio de', 'estudio'], icon: 'desk-lamp' },
  pareja: { label: ['Se aceptan', 'parejas'], icon: 'account-heart' },
  aire_acondicionado: { label: ['Aire', 'acondicionado'], icon: 'air-conditioner' },
};

const rowsOf = (n: number): FacilityKey[][] =>
  Array.from({ length: Math.ceil(FACILITY_KEYS.length / n) }, (_, i) => FACILITY_KEYS.slice(i * n, i * n + n));
const GRID = rowsOf(4);
const LIST = rowsOf(2);

// Past this the longest labels ("acondicionado") no longer fit a quarter of a phone's width.
const LARGE_TEXT = 1.05;

export type FacilitiesGridProps = {
  /** The sixteen flags; a ListingRecord or a screen's state record will do. */
  values: Facilities;
  /** Given: each cell is a toggle that reports its key. Absent: the grid only shows. */
  onToggle?: (key: FacilityKey) => void;
  testID?: string;
};

/**
 * Sixteen facility cells in four rows of four, green when on and grey when off. With larger text
 * they go two to a row, each label beside its pictogram, so no label runs into the next.
 */
export function FacilitiesGrid({ values, onToggle, testID = 'facilities' }: FacilitiesGridProps) {
  const large = useTextScale() > LARGE_TEXT;
  return (
    <View style={styles.grid} testID={testID}>
      {(large ? LIST : GRID).map((row, r) => (
        <View key={r} style={style.amenities}>
          {row.map((key) => {
            const on = values[key] === true;
            const cell = FACILITY_CELLS[key];
            const body = (
              <>
                <MaterialCommunityIcons
                  name={cell.icon}
                  size={30}
                  color={on ? palette.green : palette.gray}
                  testID={`${testID}-${key}-icon`}
                />
                <Text style={[style.textIcon, large ? styles.besideLabel : styles.label]}>
                  {cell.label.join(large ? ' ' : '\n')}
                </Text>
              </>
            );
            const a11y = { 'aria-label': cell.label.join(' '), 'aria-checked': on };
            return onToggle ? (
              <Pressable
                key={key}
                style={large ? styles.beside : style.orderIcon}
                onPress={() => onToggle(key)}
                testID={`${testID}-${key}`}
                role="checkbox"
                {...a11y}
                {...checkboxKeys(() => onToggle(key))}
              >
                {body}
              </Pressable>
            ) : (
              // Shown, not changed: a checkbox that can't be ticked, as the page's roles allow.
              <View
                key={key}
                style={large ? styles.beside : style.orderIcon}
                testID={`${testID}-${key}`}
                role="checkbox"
                aria-readonly
                {...a11y}
              >
                {body}
              </View>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { width: '100%', paddingVertical: hp(1) },
  label: { textAlign: 'center', marginTop: 2 },
  beside: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8, paddingRight: 4 },
  besideLabel: { flex: 1 },
});
