import type { ListingOrder, ListingRecord } from '@vilmorca/contract';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import type { ViewToken } from 'react-native';
import type { InquilinoScreenProps } from '../../app/routes';
import { readCiudad } from '../../core/storage';
import { useStateRecord } from '../../core/useStateRecord';
import { images } from '../../img';
import { galleryStore } from '../../stores/GalleryStore';
import { onScreenStore } from '../../stores/OnScreenStore';
import { listingStore } from '../../stores/ListingStore';
import type { ListingFilter } from '../../stores/ListingStore';
import { placesStore } from '../../stores/PlacesStore';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { SectionHeader, headerIcon } from '../../ui/SectionHeader';
import { MaterialCommunityIcons } from '../../ui/icons';
import { showMessage } from '../../ui/messageBox';
import { palette } from '../../ui/palette';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { armarFiltro, criteriosDe, faltaFiltro, institucionesDeCiudad, mismaCiudad, ordenDe } from './filtro';
import type { CiudadId, FiltroElegido } from './filtro';
import { FiltroDialog } from './FiltroDialog';
import { ListingCard } from './ListingCard';

type Estado = FiltroElegido & {
  ciudad_id: CiudadId;
  filtro: boolean;
  alertFiltro: boolean;
  modalFiltro: boolean;
  /** The tenant pulled the list down; its own spinner shows instead of the overlay. */
  recargando: boolean;
  /** The first showing has chosen the city; a city parameter counts only after it. */
  listo: boolean;
};

const INICIAL: Estado = {
  ciudad_id: '',
  filtro: false,
  alertFiltro: false,
  modalFiltro: false,
  recargando: false,
  listo: false,
};

const SIN_FILTRO = {
  precioFilter: undefined,
  universidadFiltro: undefined,
  tipoViviendaFiltro: undefined,
  recientes: undefined,
};

// About two cards fill a phone's screen: mount a few screens' worth around it, never the city.
const LIST_WINDOW = { initialNumToRender: 3, maxToRenderPerBatch: 3, windowSize: 5 } as const;

/**
 * After a reload, the galleries on screen whose load failed are asked for again; a card asks for
 * its own when it comes back on screen.
 */
function reintentarGalerias(viviendas: readonly ListingRecord[]) {
  for (const v of viviendas) {
    if (onScreenStore.seVe(v.id) && galleryStore.estadoDe(v.id) === 'fallido') void galleryStore.load(v.id);
  }
}

// The next page is asked for a screen before the end, so it arrives before the tenant gets there.
const ANTES_DEL_FIN = 1;

const VIEWABILITY = { itemVisiblePercentThreshold: 10 };
const alVerse = ({ viewableItems }: { viewableItems: ViewToken<ListingRecord>[] }) =>
  onScreenStore.verse(viewableItems.map((t) => t.item.id));

function ListaCasasScreen({ route }: InquilinoScreenProps<'listaCasas'>) {
  const [state, set] = useStateRecord<Estado>(INICIAL);
  // The city of this moment, for replies and handlers that run later.
  const ciudad = useRef<CiudadId>('');
  // The filter applied now, which a reload of the same city asks the server for again.
  const aplicado = useRef<ListingFilter | null>(null);
  // The order applied with it, which goes and comes with the filter.
  const orden = useRef<ListingOrder | undefined>(undefined);
  // Numbers the loads asked for here: only the latest one's failure is told.
  const pedido = useRef(0);
  const lista = useRef<FlatList<ListingRecord>>(null);
  const parametro = route.params?.ciudad;
  // The city the tab was opened with counts for the first showing only; later ones change the city below.
  const [abiertaCon] = useState(parametro);

  const getInmuebles = useCallback(async (id: CiudadId) => {
    const mio = ++pedido.current;
    const criterios = aplicado.current
      ? criteriosDe(aplicado.current, institucionesDeCiudad(placesStore.universidades, id))
      : undefined;
    await listingStore.loadCity(Number(id), criterios, orden.current);
    // A reply for a city or filter the tenant has already left was dropped by the store and says nothing.
    if (mio !== pedido.current) return;
    if (listingStore.estado === 'fallido') {
      showMessage('Error', 'No pudimos cargar las publicaciones. Revisa tu conexión e inténtalo de nuevo.', [
        { text: 'Aceptar' },
      ]);
    }
  }, []);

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
        void placesStore.load();
      });
    return () => {
      alive = false;
    };
  }, [abiertaCon, getInmuebles, set]);

  // A new city from the city preference screen while this screen lives.
  useEffect(() => {
    if (!state.listo || parametro === undefined || mismaCiudad(parametro, ciudad.current)) return;
    ciudad.current = parametro;
    // The tenant is looking at another city now: a filter chosen for the old one no longer applies,
    // and the list starts again at its top.
    aplicado.current = null;
    orden.current = undefined;
    lista.current?.scrollToOffset({ offset: 0, animated: false });
    set({ ciudad_id: parametro, filtro: false, ...SIN_FILTRO });
    void getInmuebles(parametro);
  }, [parametro, state.listo, getInmuebles, set]);

  async function recargar() {
    if (ciudad.current === '') return;
    set({ recargando: true });
    // Both may have failed without a connection; what arrived before is not asked again.
    void placesStore.load();
    await getInmuebles(ciudad.current);
    set({ recargando: false });
    reintentarGalerias(listingStore.viviendas);
  }

  /** The city's list again from its first page, as the filter applied now keeps it. */
  function desdeElPrincipio() {
    if (ciudad.current === '') return;
    lista.current?.scrollToOffset({ offset: 0, animated: false });
    void getInmuebles(ciudad.current);
  }

  function filtro() {
    set({ modalFiltro: false, filtro: true });
    aplicado.current = armarFiltro(state);
    orden.current = ordenDe(state);
    desdeElPrincipio();
  }

  function LimpiarFiltro() {
    const habia = aplicado.current !== null;
    set({ modalFiltro: false, filtro: false, ...SIN_FILTRO });
    aplicado.current = null;
    orden.current = undefined;
    if (habia) desdeElPrincipio();
  }

  function filtrar() {
    if (faltaFiltro(state)) set({ alertFiltro: true });
    else filtro();
  }

  const viviendas = listingStore.viviendas;
  const cargando = listingStore.estado === 'cargando' && !state.recargando;
  // The footer keeps its height whether or not a page is on its way, so a page that failed is not
  // asked again at once for a list that grew no shorter, but once the tenant scrolls back to the end.
  const cualLista = `${listingStore.ciudad}-${JSON.stringify(listingStore.criterios ?? {})}-${listingStore.orden ?? ''}`;
  const pie = listingStore.hayMas ? <PieDeLista cargando={listingStore.estadoMas === 'cargando'} /> : null;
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
      {state.filtro && listingStore.filtrada ? (
        <View style={styles.band} testID="banda-filtro">
          <Text style={styles.bandText}>
            {viviendas.length === 0
              ? 'No hay publicaciones compatibles con el filtrado'
              : 'Lista de publicaciones filtrada'}
          </Text>
        </View>
      ) : state.filtro && listingStore.orden !== undefined && viviendas.length > 0 ? (
        <View style={styles.band} testID="banda-orden">
          <Text style={styles.bandText}>Más recientes primero</Text>
        </View>
      ) : null}
      {/* Also when empty, so a list that failed to load can be pulled down to load again. A list
          that starts empty reports the cards it shows only once scrolled, so it starts again
          when the first cards arrive. Another city or filter starts a new list too: one scrolled
          far down would lend it a scroll position it never had, and it would ask for pages at once. */}
      <FlatList
        key={viviendas.length === 0 ? 'vacia' : `con-viviendas-${cualLista}`}
        ref={lista}
        data={viviendas}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ListEmptyComponent={SinPublicaciones}
        contentContainerStyle={viviendas.length === 0 ? styles.emptyList : undefined}
        refreshing={state.recargando}
        onRefresh={() => void recargar()}
        onEndReached={cargarMas}
        onEndReachedThreshold={ANTES_DEL_FIN}
        ListFooterComponent={pie}
        onViewableItemsChanged={alVerse}
        viewabilityConfig={VIEWABILITY}
        {...LIST_WINDOW}
        removeClippedSubviews
        testID="lista-casas"
      />
      <LoadingOverlay show={cargando} />
      <FiltroDialog
        visible={state.modalFiltro}
        precioFilter={state.precioFilter}
        universidadFiltro={state.universidadFiltro}
        tipoViviendaFiltro={state.tipoViviendaFiltro}
        recientes={state.recientes}
        institucionesFiltrado={institucionesDeCiudad(placesStore.universidades, state.ciudad_id)}
        alertFiltro={state.alertFiltro}
        cambiar={set}
        cerrar={() => set({ modalFiltro: false })}
        filtrar={filtrar}
        limpiar={LimpiarFiltro}
      />
    </View>
  );
}

function SinPublicaciones() {
  return (
    <View style={styles.empty} testID="sin-publicaciones">
      <Image source={images.quelto} style={styles.logo} resizeMode="contain" />
      <Text style={styles.emptyText}>Aún no hay publicaciones disponibles en esta ciudad</Text>
    </View>
  );
}

function PieDeLista({ cargando }: { cargando: boolean }) {
  return (
    <View style={styles.footer} testID="pie-lista">
      {cargando ? <ActivityIndicator color={palette.gray} testID="cargando-mas" /> : null}
    </View>
  );
}

const cargarMas = () => void listingStore.cargarMas();
const keyOf = (v: ListingRecord) => String(v.id);
const renderCard = ({ item }: { item: ListingRecord }) => <ListingCard datosInmueble={item} />;

export default observer(ListaCasasScreen);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  band: { paddingVertical: hp(1), paddingHorizontal: wp(4), backgroundColor: palette.green_Light },
  bandText: { ...StyleSheet.flatten(style.texto), fontSize: hp(2) },
  emptyList: { flexGrow: 1 },
  footer: { height: 56, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(10) },
  logo: { width: 40, height: 55 },
  emptyText: { ...StyleSheet.flatten(style.texto), marginTop: hp(2), color: palette.gray_Text },
});
