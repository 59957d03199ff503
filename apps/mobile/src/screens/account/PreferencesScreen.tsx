/*
 * Lets the user pick a city from a drop-down, then stores its id and opens the listings for it.
 * The places query fills the list, cityFilter keeps the choice in screen state, and filter checks
 * it before cityList writes and navigates. A refused choice raises one of two alerts instead, and
 * neither storage nor navigation is touched.
 */
import { useQueryClient } from '@tanstack/react-query';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { navigate } from '../../app/navigation/navigate';
import type { StackScreenProps } from '../../app/navigation/routes';
import { writeCity } from '../../core/storage';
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
import { cityChoice as cityAtPosition, checkCity } from './rules';

const SLIDES = [
  {
    key: 's1',
    text: 'Para hacer más agradable tu experiencia selecciona la ciudad en donde quieres buscar inmuebles',
  },
  { key: 's2', text: 'Y con esto solo verás publicaciones de la ciudad elegida' },
  { key: 's3', text: 'Siempre puedes cambiar la ciudad desde tu perfil de usuario' },
];

/**
 * ciudad holds the chosen name and ciudad_id its id; both start as '' because a stored city is not
 * read back here. The two flags each open one alert.
 */
const initialState = {
  ciudad: '',
  ciudad_id: '' as number | '',
  noCityAlert1: false,
  noCityAlert2: false,
};

function PreferencesScreen({ route }: StackScreenProps<'preferencias'>) {
  const [state, setState] = useStateRecord(initialState);
  // Only the profile opens this screen with parameters; that alone decides the back arrow.
  const fromProfile = route.params !== undefined;

  const client = useQueryClient();
  const { cities } = usePlaces();

  useEffect(() => {
    // Starts the load after the first render; void marks the promise as deliberately not awaited.
    // The effect runs again only if the client changes.
    void loadPlaces(client);
  }, [client]);

  function cityFilter(name: string, position: number) {
    // Name and position go through the shared rule, which returns the part of the state to change.
    setState(cityAtPosition(name, position));
  }

  function cityList() {
    // Number('') is 0, so this must run only after filter has accepted a city; otherwise it would
    // store and open city 0.
    const id = Number(state.ciudad_id);
    writeCity(id);
    // The id travels as a parameter too, so opening the listings does not wait for the write
    // above.
    navigate('listaCasas', { ciudad: id });
  }

  function filter() {
    // Only the name is checked. 'falta' and 'sinCiudad' each open their alert, and any other
    // outcome counts as a valid city.
    const outcome = checkCity(state.ciudad);
    if (outcome === 'falta') setState({ noCityAlert1: true });
    else if (outcome === 'sinCiudad') setState({ noCityAlert2: true });
    else cityList();
  }

  return (
    <View style={styles.page} testID="screen-preferencias">
      <SectionHeader
        text="Ciudades"
        icon={
          fromProfile ? (
            <Pressable
              accessibilityRole="button"
              style={headerIcon.left}
              onPress={() => navigate('perfilInquilino')}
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
            onChange={cityFilter}
            testID="picker-ciudad"
          />
        </View>
        <WideButton text="Filtrar" onPress={filter} testID="filtrar" />
      </View>
      <AlertDialog
        show={state.noCityAlert1}
        title="¡Algo falta!"
        message="Debe elegir una ciudad"
        confirmText="De acuerdo"
        onClose={() => setState({ noCityAlert1: false })}
        testID="alert-sin-ciudad-1"
      />
      <AlertDialog
        show={state.noCityAlert2}
        title="¡Ups!"
        message="No puede elegir «Sin ciudad»"
        confirmText="De acuerdo"
        onClose={() => setState({ noCityAlert2: false })}
        testID="alert-sin-ciudad-2"
      />
    </View>
  );
}

/**
 * observer redraws the component when a MobX observable read during its render changes.
 */
export default observer(PreferencesScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: hp(8) },
  picker: { width: wp(80), marginTop: hp(4) },
});
