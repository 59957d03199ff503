import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { useOwnFlow } from '../../../core/flow';
import { userStore } from '../../../core/UserStore';
import { LoadingOverlay, MaterialCommunityIcons, palette, style } from '../../../ui';
import { createPublishActions } from './actions';
import { AmenitiesStep } from './AmenitiesStep';
import { PublishContext } from './context';
import { LocationStep } from './LocationStep';
import { publishDraftOf, initialPublish, publishReducer } from './state';

/** The owner home's "plus" and the two-step wizard it opens, which publishes a new listing. */
export function PublishWizard() {
  const [state, flow] = useOwnFlow(publishReducer, initialPublish);
  const [actions] = useState(() => createPublishActions(flow.dispatch, flow.get, flow));
  // Leaving (signing out) outdates every reply still on its way.
  useEffect(() => () => flow.reset(), [flow]);

  // The draft a reload left comes back; from then on it follows what is entered.
  const userId = userStore.user.id;
  const [read, setRead] = useState(false);
  useEffect(() => {
    if (userId === undefined) return undefined;
    return actions.restaurarBorrador(userId, () => setRead(true));
  }, [actions, userId]);

  useEffect(() => {
    if (!read || userId === undefined) return undefined;
    return actions.guardarBorrador(userId, publishDraftOf(state));
  }, [actions, state, read, userId]);

  return (
    <PublishContext.Provider value={{ state, dispatch: flow.dispatch, ...actions }}>
      <View style={style.footerBottom}>
        <Pressable
          style={style.buttonPlus}
          onPress={actions.agregar}
          testID="agregar"
          accessibilityRole="button"
          accessibilityLabel="Publicar inmueble"
        >
          <MaterialCommunityIcons name="plus" size={28} color={palette.white} />
        </Pressable>
      </View>
      {state.paso === 'ubicacion' ? <LocationStep /> : null}
      {state.paso === 'facilidades' ? <AmenitiesStep /> : null}
      {/* Mounted when needed, so that on the web it is drawn over the step that is open. */}
      {state.peticion !== 'ninguna' ? <LoadingOverlay show /> : null}
    </PublishContext.Provider>
  );
}
