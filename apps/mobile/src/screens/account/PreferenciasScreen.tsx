/*
 * Shows the city drop-down with its intro slides and turns an accepted choice into a stored id and
 * a visit to the listings. Control runs from filtroCiudad, which records the choice, to filtrar,
 * which judges it, and on to ciudadesLista only when nothing is wrong. The query cache supplies
 * the cities, while the choice and the alert flags live in this screen's own state.
 */
import { observer } from 'mobx-react-lite';
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { navegar } from '../../app/navigation/navigate';
import type { StackScreenProps } from '../../app/navigation/routes';
import { writeCiudad } from '../../core/storage';
import { useStateRecord } from '../../core/useStateRecord';
import { loadPlaces, usePlaces } from '../../queries/places';
import {
  AlertDialog,
  DropDown,
  headerIcon,
  hp,
  IntroSlider,
  MaterialCommunityIcons,
  palette,
  SectionHeader,
  WideButton,
  wp,
} from '../../ui';
import { filtroCiudad as ciudadEnPosicion, revisarCiudad } from './rules';

const SLIDES = [
  {
    key: 's1',
    text: 'Para hacer más agradable tu experiencia selecciona la ciudad en donde quieres buscar inmuebles',
  },
  { key: 's2', text: 'Y con esto solo verás publicaciones de la ciudad elegida' },
  { key: 's3', text: 'Siempre puedes cambiar la ciudad desde tu perfil de usuario' },
];

/**
 * The cast on ciudad_id lets it begin as '' and later hold a number; without it the type would be
 * inferred as string.
 */
const initialState = {
  ciudad: '',
  ciudad_id: '' as number | '',
  alertSinCiudad1: false,
  alertSinCiudad2: false,
};

function PreferenciasScreen({ route }: StackScreenProps<'preferencias'>) {
  const [state, setState] = useStateRecord(initialState);
  // Only the profile opens this screen with parameters; that alone decides the back arrow.
  const desdePerfil = route.params !== undefined;

  const client = useQueryClient();
  const { cities } = usePlaces();

  useEffect(() => {
    // Loading is started here and read through usePlaces above, so the list fills in by a later
    // render.
    void loadPlaces(client);
  }, [client]);

  function filtroCiudad(name: string, position: number) {
    // The imported rule has the same name as this handler in its own module, hence the alias
    // ciudadEnPosicion.
    setState(ciudadEnPosicion(name, position));
  }

  function ciudadesLista() {
    // Picking "Medellín" at position 3 leads to id 3 here, which is written and passed on as {
    // ciudad: 3 }. With no choice made, '' would become 0, so filtrar has to come first.
    const id = Number(state.ciudad_id);
    writeCiudad(id);
    navegar('listaCasas', { ciudad: id });
  }

  function filtrar() {
    // The outcome selects one branch, so a single press opens at most one alert, and the listings
    // open only when both refusals are ruled out.
    const outcome = revisarCiudad(state.ciudad);
    if (outcome === 'falta') setState({ alertSinCiudad1: true });
    else if (outcome === 'sinCiudad') setState({ alertSinCiudad2: true });
    else ciudadesLista();
  }

  return (
    <View style={styles.page} testID="screen-preferencias">
      <SectionHeader
        text="Ciudades"
        icon={
          desdePerfil ? (
            <Pressable
              accessibilityRole="button"
              style={headerIcon.left}
              onPress={() => navegar('perfilInquilino')}
              testID="volver-perfil"
              accessibilityLabel="Volver"
            >
              <MaterialCommunityIcons name="chevron-left" size={25} color={palette.gray} />
            </Pressable>
          ) : undefined
        }
      />
      <View style={styles.body}>
        <IntroSlider slides={SLIDES} height={hp(24)} />
        <View style={styles.picker}>
          <DropDown
            placeholder="Ciudad"
            items={cities.map((c) => c.nombre)}
            selected={state.ciudad}
            onChange={filtroCiudad}
            testID="picker-ciudad"
          />
        </View>
        <WideButton text="Filtrar" onPress={filtrar} testID="filtrar" />
      </View>
      <AlertDialog
        show={state.alertSinCiudad1}
        title="¡Algo falta!"
        message="Debe elegir una ciudad"
        confirmText="De acuerdo"
        onClose={() => setState({ alertSinCiudad1: false })}
        testID="alert-sin-ciudad-1"
      />
      <AlertDialog
        show={state.alertSinCiudad2}
        title="¡Ups!"
        message="No puede elegir «Sin ciudad»"
        confirmText="De acuerdo"
        onClose={() => setState({ alertSinCiudad2: false })}
        testID="alert-sin-ciudad-2"
      />
    </View>
  );
}

export default observer(PreferenciasScreen);

/**
 * The picker's width and the vertical gaps go through wp and hp, while flex: 1 lets the body fill
 * what the header leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: hp(8) },
  picker: { width: wp(80), marginTop: hp(4) },
});
