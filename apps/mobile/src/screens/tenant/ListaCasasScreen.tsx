import type { ListingRecord, UniversityRecord } from '@vilmorca/contract';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getUniversidades, getViviendasEstudiante } from '../../api';
import type { InquilinoScreenProps } from '../../app/routes';
import { readCiudad } from '../../core/storage';
import { useStateRecord } from '../../core/useStateRecord';
import { images } from '../../img';
import { listingStore } from '../../stores/ListingStore';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { SectionHeader, headerIcon } from '../../ui/SectionHeader';
import { MaterialCommunityIcons } from '../../ui/icons';
import { showMessage } from '../../ui/messageBox';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { armarFiltro, faltaFiltro, institucionesDeCiudad, mismaCiudad } from './filtro';
import type { CiudadId, FiltroElegido } from './filtro';
import { FiltroDialog } from './FiltroDialog';
import { ListingCard } from './ListingCard';

type Estado = FiltroElegido & {
  ciudad_id: CiudadId;
  instituciones: UniversityRecord[];
  institucionesFiltrado: UniversityRecord[];
  filtro: boolean;
  alertFiltro: boolean;
  loader: boolean;
  modalFiltro: boolean;
  /** The first showing has chosen the city; a city parameter counts only after it. */
  listo: boolean;
};

const INICIAL: Estado = {
  ciudad_id: '',
  instituciones: [],
  institucionesFiltrado: [],
  filtro: false,
  alertFiltro: false,
  loader: false,
  modalFiltro: false,
  listo: false,
};

const SIN_FILTRO = { precioFilter: undefined, universidadFiltro: undefined, tipoViviendaFiltro: undefined };

// About two cards fill a phone's screen: mount a few screens' worth around it, never the city.
const LIST_WINDOW = { initialNumToRender: 3, maxToRenderPerBatch: 3, windowSize: 5 } as const;

function ListaCasasScreen({ route }: InquilinoScreenProps<'listaCasas'>) {
  const [state, set] = useStateRecord<Estado>(INICIAL);
  // What the replies are judged against: the city of this moment and the latest listing request.
  const ciudad = useRef<CiudadId>('');
  const ultimaPeticion = useRef(0);
  const parametro = route.params?.ciudad;
  // The city the tab was opened with counts for the first showing only; later ones change the city below.
  const [abiertaCon] = useState(parametro);

  const getInmuebles = useCallback(
    async (id: CiudadId) => {
      const peticion = ++ultimaPeticion.current;
      set({ loader: true });
      const result = await getViviendasEstudiante(Number(id));
      // A reply for a city the tenant has already left must not replace the new city's list.
      if (peticion !== ultimaPeticion.current) return;
      if (result.ok && result.envelope.isOk) listingStore.saveAll(result.envelope.content ?? []);
      set({ loader: false });
      if (!result.ok) {
        showMessage('Error', 'No pudimos cargar las publicaciones. Revisa tu conexión e inténtalo de nuevo.', [
          { text: 'Aceptar' },
        ]);
      }
    },
    [set],
  );

  const getInstituciones = useCallback(async () => {
    const result = await getUniversidades();
    if (!result.ok) return;
    set((s) => {
      const instituciones = result.envelope.isOk ? (result.envelope.content ?? []) : s.instituciones;
      return { instituciones, institucionesFiltrado: institucionesDeCiudad(instituciones, ciudad.current) };
    });
  }, [set]);

  // First showing: the stored city, else the one the tab was opened with.
  useEffect(() => {
    let alive = true;
    readCiudad()
      .catch((error: unknown) => {
        console.warn('No se pudo leer la ciudad guardada', error instanceof Error ? error.message : error);
        return null;
      })
      .then((guardada) => {
        if (!alive) return;
        const id: CiudadId = guardada ?? abiertaCon ?? '';
        ciudad.current = id;
        set({ ciudad_id: id, listo: true });
        // With no city at all there is nothing to ask for; the empty state shows.
        if (id !== '') void getInmuebles(id);
        void getInstituciones();
      });
    return () => {
      alive = false;
    };
  }, [abiertaCon, getInmuebles, getInstituciones, set]);

  // A new city from the city preference screen while this screen lives.
  useEffect(() => {
    if (!state.listo || parametro === undefined || mismaCiudad(parametro, ciudad.current)) return;
    ciudad.current = parametro;
    // The tenant is looking at another city now: a filter chosen for the old one no longer applies.
    listingStore.clearFilter();
    set((s) => ({
      ciudad_id: parametro,
      institucionesFiltrado: institucionesDeCiudad(s.instituciones, parametro),
      filtro: false,
      ...SIN_FILTRO,
    }));
    void getInmuebles(parametro);
  }, [parametro, state.listo, getInmuebles, set]);

  function filtro() {
    set({ modalFiltro: false, filtro: true });
    listingStore.filterList(armarFiltro(state));
  }

  function LimpiarFiltro() {
    set({ modalFiltro: false, filtro: false, ...SIN_FILTRO });
    listingStore.clearFilter();
  }

  function filtrar() {
    if (faltaFiltro(state)) set({ alertFiltro: true });
    else filtro();
  }

  const viviendas = listingStore.viviendas;
  return (
    <View style={styles.page} testID="screen-listaCasas">
      <SectionHeader
        text="Inmuebles"
        icon={
          <Pressable
            style={headerIcon.right}
            onPress={state.filtro ? LimpiarFiltro : () => set({ modalFiltro: true })}
            testID={state.filtro ? 'boton-limpiar' : 'boton-filtro'}
            accessibilityRole="button"
            accessibilityLabel={state.filtro ? 'Quitar el filtro' : 'Filtrar'}
            hitSlop={10}
          >
            <MaterialCommunityIcons name={state.filtro ? 'delete' : 'filter'} size={25} color={palette.gray} />
          </Pressable>
        }
      />
      {state.filtro ? (
        <View style={styles.band} testID="banda-filtro">
          <Text style={styles.bandText}>
            {viviendas.length === 0
              ? 'No hay publicaciones compatibles con el filtrado'
              : 'Lista de publicaciones filtrada'}
          </Text>
        </View>
      ) : null}
      {viviendas.length === 0 ? (
        <View style={styles.empty} testID="sin-publicaciones">
          <Image source={images.quelto} style={styles.logo} resizeMode="contain" />
          <Text style={styles.emptyText}>Aún no hay publicaciones disponibles en esta ciudad</Text>
        </View>
      ) : (
        <FlatList
          data={viviendas}
          keyExtractor={keyOf}
          renderItem={renderCard}
          {...LIST_WINDOW}
          removeClippedSubviews
          testID="lista-casas"
        />
      )}
      <LoadingOverlay show={state.loader} />
      <FiltroDialog
        visible={state.modalFiltro}
        precioFilter={state.precioFilter}
        universidadFiltro={state.universidadFiltro}
        tipoViviendaFiltro={state.tipoViviendaFiltro}
        institucionesFiltrado={state.institucionesFiltrado}
        alertFiltro={state.alertFiltro}
        cambiar={set}
        cerrar={() => set({ modalFiltro: false })}
        filtrar={filtrar}
        limpiar={LimpiarFiltro}
      />
    </View>
  );
}

const keyOf = (v: ListingRecord) => String(v.id);
const renderCard = ({ item }: { item: ListingRecord }) => <ListingCard datosInmueble={item} />;

export default observer(ListaCasasScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  band: { paddingVertical: hp(1), paddingHorizontal: wp(4), backgroundColor: palette.green_Light },
  bandText: { ...StyleSheet.flatten(style.texto), fontSize: hp(2) },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(10) },
  logo: { width: 40, height: 55 },
  emptyText: { ...StyleSheet.flatten(style.texto), marginTop: hp(2), color: palette.gray },
});
