/*
 * Draws the tenant's filter form and keeps no state of its own: each choice leaves at once through
 * `cambiar` as a partial change, and the next props bring the price, university and order back
 * into their fields. Applying and clearing are left to the handlers the screen passes in. The
 * kinds take their position in `KIND_TEXTS` as their value, so cutting the list just before "Otro"
 * leaves the numbers of the kinds ahead of it unchanged. The alert for a missing field sits inside
 * the same frame and follows `alertFiltro`.
 */
import { KIND_TEXTS, kindNumber } from '@vilmorca/contract';
import type { UniversityRecord } from '@vilmorca/contract';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { BarButton, DialogFrame } from '../../ui/DialogFrame';
import { AlertDialog } from '../../ui/AlertDialog';
import { DropDown } from '../../ui/DropDown';
import { MoneyInput } from '../../ui/MoneyInput';
import { RadioGroup } from '../../ui/RadioGroup';
import type { RadioOption } from '../../ui/RadioGroup';
import { WideButton } from '../../ui/buttons';
import { checkboxKeys } from '../../ui/keyboard';
import { MaterialCommunityIcons } from '../../ui/icons';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import type { FiltroElegido } from './filtro';

/** The kinds a tenant filters by, numbered as requests carry them; "Otro" is not offered here. */
export const TIPOS_FILTRO: readonly RadioOption<number>[] = KIND_TEXTS.slice(0, kindNumber('Otro')).map(
  (label, value) => ({ label, value }),
);

/**
 * Extends the chosen filter itself, so the screen hands over the fields of its record under the
 * same names that `cambiar` writes back.
 */
type Props = FiltroElegido & {
  visible: boolean;
  /**
   * The screen passes the universities of its current city; only their `nombre` reaches the
   * drop-down, and the chosen name is what gets stored.
   */
  institucionesFiltrado: readonly UniversityRecord[];
  /**
   * Raised by the screen when "Filtrar" is pressed with a needed field missing; closing the alert
   * lowers it again through `cambiar`.
   */
  alertFiltro: boolean;
  /**
   * Carries only the keys that change. A key present with `undefined` clears that choice, as an
   * emptied price does.
   */
  cambiar: (change: Partial<FiltroElegido & { alertFiltro: boolean }>) => void;
  /**
   * Closes without applying. Choices already made stay in the screen's record, because each was
   * written there when it was made.
   */
  cerrar: () => void;
  /**
   * The screen either raises the alert, leaving the dialog open, or closes it and asks for the
   * list's first page.
   */
  filtrar: () => void;
  /**
   * Also closes the dialog. The list is asked for again only if a filter or order was applied or
   * the last load failed.
   */
  limpiar: () => void;
};

/**
 * The filter dialog. Its content is mounted only while open, so the kinds group always opens
 * unmarked; the price and the university come back from the screen's record.
 */
export function FiltroDialog(props: Props) {
  // `tipoViviendaFiltro` is not read, since the kinds group is given no selected value; it only
  // reports presses.
  const { precioFilter, universidadFiltro, recientes, institucionesFiltrado, alertFiltro, cambiar, cerrar } = props;
  // `recientes` may be undefined, false or true: the first press turns undefined into true, the
  // next into false. The `=== true` checks draw undefined and false alike, as an empty box.
  return (
    <DialogFrame
      visible={props.visible}
      onClose={cerrar}
      title="Filtros"
      left={
        <BarButton onPress={cerrar} label="Cerrar" testID="filtro-cerrar">
          <MaterialCommunityIcons name="close" size={24} color={palette.gray} />
        </BarButton>
      }
      right={
        <Pressable
          onPress={props.limpiar}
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
        <Text style={style.tituloSegundo}>Precio</Text>
        <Text style={[style.label, styles.flush]}>(Mensual)</Text>
        <MoneyInput
          value={precioFilter}
          onChangeAmount={(pesos) => cambiar({ precioFilter: pesos ?? undefined })}
          testID="filtro-precio"
        />
        <Text style={[style.label, styles.flush]}>Valor máximo</Text>

        <Text style={[style.tituloSegundo, styles.heading]}>Universidad</Text>
        <DropDown
          placeholder="Universidad"
          items={institucionesFiltrado.map((u) => u.nombre)}
          selected={universidadFiltro ?? ''}
          onChange={(value) => cambiar({ universidadFiltro: value })}
          testID="filtro-universidad"
        />

        <Text style={[style.tituloSegundo, styles.heading]}>Modo de arriendo</Text>
        <RadioGroup
          options={TIPOS_FILTRO}
          onPress={(value) => cambiar({ tipoViviendaFiltro: value })}
          label="Modo de arriendo"
          testID="filtro-tipo"
        />

        <Text style={[style.tituloSegundo, styles.heading]}>Orden</Text>
        <Pressable
          style={styles.order}
          onPress={() => cambiar({ recientes: !recientes })}
          testID="filtro-recientes"
          role="checkbox"
          aria-label="Más recientes primero"
          aria-checked={recientes === true}
          {...checkboxKeys(() => cambiar({ recientes: !recientes }))}
        >
          <View style={[styles.box, recientes === true && styles.boxOn]}>
            {recientes === true ? <MaterialCommunityIcons name="check" size={BOX * 0.8} color={palette.black} /> : null}
          </View>
          <Text style={[styles.orderText, { color: recientes === true ? palette.green_Text : palette.gray_Text }]}>
            Más recientes primero
          </Text>
        </Pressable>

        <WideButton text="Filtrar" onPress={props.filtrar} testID="filtro-filtrar" />
      </ScrollView>
      <AlertDialog
        show={alertFiltro}
        title="¡Uppps!"
        message="Se te olvidó especificar el campo clave de filtrado"
        confirmText="Intentar de nuevo"
        onClose={() => cambiar({ alertFiltro: false })}
        testID="alert-filtro"
      />
    </DialogFrame>
  );
}

// The order's box is the size of the kinds' round buttons above it.
const BOX = wp(5);

/**
 * Where a shared text style is flattened and spread, the overrides must come after the spread or
 * the shared margins, size and colour would win.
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
