import type { FacilityKey } from '@vilmorca/contract';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import * as api from '../../api';
import { openCamera } from '../../core/photos';
import { userStore } from '../../core/UserStore';
import { useStateRecord } from '../../core/useStateRecord';
import {
  distanciaUniversidad,
  GEOCODE_FROM_CHARS,
  obtenerDireccionSinFormato,
  requestGpsPermission,
} from '../../location';
import { listingStore } from '../../stores/ListingStore';
import { MaterialCommunityIcons } from '../../ui/icons';
import { showMessage } from '../../ui/messageBox';
import { palette } from '../../ui/palette';
import { SectionHeader } from '../../ui/SectionHeader';
import { hp, wp } from '../../ui/sizes';
import { style } from '../../ui/styles';
import { ModalAddInmueble } from './ModalAddInmueble';
import { ModalAddInmuebleFacilidades } from './ModalAddInmuebleFacilidades';
import { OwnerListingCard } from './OwnerListingCard';
import {
  camposCompletos,
  estadoInicial,
  filtroCiudad as elegirCiudad,
  filtroUniversidad as elegirUniversidad,
  nuevaViviendaBody,
  SIN_CIUDAD,
  wizardReset,
} from './publicar';

const ACEPTAR = [{ text: 'Aceptar' }];

/** The owner's listings, and the two-step wizard that publishes a new one. */
function AddCasasScreen() {
  const [state, setState] = useStateRecord(estadoInicial);

  useEffect(() => {
    void getInmuebles();
    void getInstituciones().then((instituciones) => instituciones && setState({ instituciones }));
    void getCiudades().then((ciudades) => ciudades && setState({ ciudades }));
  }, [setState]);

  async function agregar() {
    const uri = await openCamera();
    if (uri) setState({ foto: { uri }, modalAddInmueble: true });
  }

  function filtroCiudad(name: string, position: number) {
    setState((s) => elegirCiudad(s, name, position));
    void requestGpsPermission();
  }

  function filtroUniversidad(name: string) {
    setState((s) => elegirUniversidad(s, name));
  }

  function cambioDireccion(text: string) {
    if (text.length < GEOCODE_FROM_CHARS) return;
    // Every change asks at once; whichever reply comes last sets the address.
    void obtenerDireccionSinFormato(text, state.ciudad).then((found) => found && setState(found));
  }

  function openModalAddImuebleFacilidades() {
    if (camposCompletos(state)) setState({ modalAddInmueble: false, modalAddInmuebleFacilidades: true });
    else setState({ alertCamposVacios: true });
  }

  function siguiente() {
    if (state.ciudad === SIN_CIUDAD) {
      setState({ alertSinCiudad: true });
      return;
    }
    openModalAddImuebleFacilidades();
    // Asked whatever the check found, with the position held now; it may land on the next step.
    void distanciaUniversidad(state).then((found) => found && setState(found));
  }

  function toggle(key: FacilityKey) {
    setState((s) => ({ [key]: !s[key] }));
  }

  function publicar() {
    if (state.precio === '') setState({ alertPrecio: true });
    else void postInmuebles();
  }

  async function postInmuebles() {
    const body = nuevaViviendaBody(state, userStore.usuario.id ?? 0);
    const result = await api.crearVivienda(body);
    if (!result.ok) {
      showMessage('Error', 'Ha ocurrido un error, verifique su conexión e intente nuevamente', ACEPTAR);
    } else if (!result.envelope.isOk || !result.envelope.content) {
      showMessage('Error', result.envelope.message, ACEPTAR);
    } else {
      listingStore.addItem(result.envelope.content);
      setState({ ...wizardReset(), modalAddInmuebleFacilidades: false });
    }
  }

  const viviendas = listingStore.viviendas;
  return (
    <View style={styles.page} testID="screen-addCasas">
      <SectionHeader text="Tus inmuebles" />
      {viviendas.length === 0 ? (
        <View style={styles.empty} testID="sin-inmuebles">
          <MaterialCommunityIcons name="home" size={70} color={palette.green_Light} />
          <Text style={[style.mensaje, styles.emptyText]}>No esperes más para publicar tu inmueble en vilmorca</Text>
        </View>
      ) : (
        <FlatList
          data={viviendas}
          keyExtractor={(v) => String(v.id)}
          renderItem={({ item }) => <OwnerListingCard datosInmueble={item} />}
          contentContainerStyle={styles.list}
          testID="lista-inmuebles"
        />
      )}
      <View style={style.footerBottom}>
        <Pressable style={style.buttonPlus} onPress={agregar} testID="agregar" accessibilityLabel="Publicar inmueble">
          <MaterialCommunityIcons name="plus" size={28} color={palette.white} />
        </Pressable>
      </View>
      {state.modalAddInmueble ? (
        <ModalAddInmueble
          state={state}
          setState={setState}
          filtroCiudad={filtroCiudad}
          filtroUniversidad={filtroUniversidad}
          cambioDireccion={cambioDireccion}
          siguiente={siguiente}
        />
      ) : null}
      {state.modalAddInmuebleFacilidades ? (
        <ModalAddInmuebleFacilidades state={state} setState={setState} toggle={toggle} publicar={publicar} />
      ) : null}
    </View>
  );
}

export default observer(AddCasasScreen);

// What the screen loads when it opens. Each refusal reaches the log; a failed request already has.

async function getInmuebles() {
  const id = userStore.usuario.id;
  if (id === undefined) return;
  const result = await api.getViviendasPropietario(id);
  if (result.ok && result.envelope.isOk && result.envelope.content) listingStore.saveAll(result.envelope.content);
  else if (result.ok) console.log('GET /viviendas/ rechazado', result.envelope.message);
}

async function getInstituciones() {
  const result = await api.getUniversidades();
  if (result.ok && result.envelope.isOk && result.envelope.content) return result.envelope.content;
  if (result.ok) console.log('GET /universidades/ rechazado', result.envelope.message);
  return undefined;
}

async function getCiudades() {
  const result = await api.getCiudades();
  if (result.ok && result.envelope.isOk && result.envelope.content) return result.envelope.content;
  if (result.ok) console.log('GET /ciudades/ rechazado', result.envelope.message);
  return undefined;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(10) },
  emptyText: { marginTop: hp(2) },
  list: { paddingBottom: hp(12) },
});
