/*
 * Draws the tenant's filter form and keeps no state of its own: the values come in as props, and
 * each control reports its change through `changeTo`, to be seen again when the owner renders with
 * new props. Applying, clearing and closing are left to the owner's callbacks. The alert about a
 * missing field works the same way, as a flag the owner raises and the dialog asks to lower. Kinds
 * are sent as their position in the contract's list, so "Casa" is 0 and "Habitación" is 3.
 */
import { KIND_TEXTS, kindNumber } from '@vilmorca/contract';
import type { UniversityRecord } from '@vilmorca/contract';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AlertDialog } from '../../ui/AlertDialog';
import { WideButton } from '../../ui/buttons';
import { BarButton, DialogFrame } from '../../ui/DialogFrame';
import { DropDown } from '../../ui/DropDown';
import { MaterialCommunityIcons } from '../../ui/icons';
import { checkboxKeys } from '../../ui/keyboard';
import { MoneyInput } from '../../ui/MoneyInput';
import { palette } from '../../ui/palette';
import { RadioGroup } from '../../ui/RadioGroup';
import type { RadioOption } from '../../ui/RadioGroup';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';
import type { ChosenFilter } from './filter';

/** The kinds a tenant filters by, numbered as requests carry them; "Otro" is not offered here. */
export const FILTER_KINDS: readonly RadioOption<number>[] = KIND_TEXTS.slice(0, kindNumber('Otro')).map(
  (label, value) => ({ label, value }),
);

/**
 * The chosen filter's own fields are props too. `listingKindFilter` is written through `changeTo`
 * but not read back here, which is why the kinds group cannot show an earlier choice.
 */
type Props = ChosenFilter & {
  visible: boolean;
  /**
   * Only the names are used: the list shows `nombre`, and the chosen name itself becomes
   * `universityFilter`, not an id.
   */
  institutionsFiltered: readonly UniversityRecord[];
  /**
   * Shows the alert over the open dialog. Closing the alert sends `filterAlert: false` and leaves
   * the filter's fields as they are.
   */
  filterAlert: boolean;
  /**
   * Takes only the fields that change, so the receiver must merge them into the rest. An emptied
   * price arrives as `{ priceFilter: undefined }`: the key is present, and a merge that skipped
   * undefined values would keep the old amount.
   */
  changeTo: (change: Partial<ChosenFilter & { filterAlert: boolean }>) => void;
  /**
   * Called by the frame and by the "Cerrar" button. No change is sent with it, so what was already
   * passed to `changeTo` is not taken back here.
   */
  close: () => void;
  /**
   * Called as it is on "Filtrar": the dialog neither checks the fields nor closes itself first.
   */
  filter: () => void;
  clear: () => void;
};

/**
 * The filter dialog. Its content is mounted only while open, so the kinds group always opens
 * unmarked; the price and the university come back from the screen's record.
 */
export function FilterDialog(props: Props) {
  // `recientes` may be undefined as well as false. The box therefore counts as ticked only on `===
  // true`, while the toggle sends `!recent`, so the first tap turns undefined into true.
  const {
    priceFilter,
    universityFilter,
    recientes: recent,
    institutionsFiltered,
    filterAlert,
    changeTo,
    close,
  } = props;
  // With `keyboardShouldPersistTaps="handled"` a tap on a button works at once while the price's
  // keyboard is open; otherwise the first tap would only close the keyboard. The order row is a
  // plain `Pressable` acting as a checkbox, so it gets its role, its checked state and its key
  // handling by hand, and the keys must make the same change as the tap.
  return (
    <DialogFrame
      visible={props.visible}
      onClose={close}
      title="Filtros"
      left={
        <BarButton onPress={close} label="Cerrar" testID="filtro-cerrar">
          <MaterialCommunityIcons name="close" size={24} color={palette.gray} />
        </BarButton>
      }
      right={
        <Pressable
          onPress={props.clear}
          style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          testID="filtro-limpiar"
          accessibilityRole="button"
        >
          <Text style={styles.clearText}>Limpiar filtros</Text>
        </Pressable>
      }
      testID="filtro"
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <Text style={style.secondTitle}>Precio</Text>
        <Text style={[style.label, styles.flush]}>(Mensual)</Text>
        <MoneyInput
          value={priceFilter}
          onChangeAmount={(pesos) => changeTo({ priceFilter: pesos ?? undefined })}
          testID="filtro-precio"
        />
        <Text style={[style.label, styles.flush]}>Valor máximo</Text>

        <Text style={[style.secondTitle, styles.heading]}>Universidad</Text>
        <DropDown
          placeholder="Universidad"
          items={institutionsFiltered.map((u) => u.nombre)}
          selected={universityFilter ?? ''}
          onChange={(value) => changeTo({ universityFilter: value })}
          testID="filtro-universidad"
        />

        <Text style={[style.secondTitle, styles.heading]}>Modo de arriendo</Text>
        <RadioGroup
          options={FILTER_KINDS}
          onPress={(value) => changeTo({ listingKindFilter: value })}
          label="Modo de arriendo"
          testID="filtro-tipo"
        />

        <Text style={[style.secondTitle, styles.heading]}>Orden</Text>
        <Pressable
          style={styles.order}
          onPress={() => changeTo({ recientes: !recent })}
          testID="filtro-recientes"
          role="checkbox"
          aria-label="Más recientes primero"
          aria-checked={recent === true}
          {...checkboxKeys(() => changeTo({ recientes: !recent }))}
        >
          <View style={[styles.box, recent === true && styles.boxOn]}>
            {recent === true ? <MaterialCommunityIcons name="check" size={BOX * 0.8} color={palette.black} /> : null}
          </View>
          <Text style={[styles.orderText, { color: recent === true ? palette.green_Text : palette.gray_Text }]}>
            Más recientes primero
          </Text>
        </Pressable>

        <WideButton text="Filtrar" onPress={props.filter} testID="filtro-filtrar" />
      </ScrollView>
      <AlertDialog
        show={filterAlert}
        title="¡Uppps!"
        message="Se te olvidó especificar el campo clave de filtrado"
        confirmText="Intentar de nuevo"
        onClose={() => changeTo({ filterAlert: false })}
        testID="alert-filtro"
      />
    </DialogFrame>
  );
}

// The order's box is the size of the kinds' round buttons above it.
const BOX = wp(5);

/**
 * Must stay below `BOX`, which is read as soon as this object is built: a `const` used before its
 * line throws when the module loads. The dialog above may use both names because it reads them
 * only when it renders. Shared text styles are flattened into plain objects so that they can be
 * spread and their margins overridden; the overriding keys have to come after the spread.
 */
const styles = StyleSheet.create({
  clear: {
    paddingHorizontal: wp(3),
    paddingVertical: hp(0.8),
    borderRadius: 5,
    backgroundColor: palette.green_Light,
  },
  clearText: { ...StyleSheet.flatten(style.label), marginTop: 0, marginLeft: 0, color: palette.black },
  pressed: { opacity: 0.6 },
  body: { paddingHorizontal: wp(6), paddingTop: hp(3), paddingBottom: hp(4) },
  flush: { marginLeft: 0 },
  heading: { marginTop: hp(3) },
  order: { flexDirection: 'row', alignItems: 'center', marginLeft: wp(2), marginTop: hp(1.5), marginBottom: hp(2) },
  box: {
    width: BOX,
    height: BOX,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: palette.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { borderColor: palette.green_Light, backgroundColor: palette.green_Light },
  orderText: { ...StyleSheet.flatten(style.label), marginTop: 0, fontSize: hp(2.2) },
});
