import { View } from 'react-native';
import { SectionHeader } from '../../ui/SectionHeader';
import { style } from '../../ui/styles';

/** Requests to an owner: only its title bar so far, and no route leads here yet. */
export default function RequestsScreen() {
  return (
    <View style={{ flex: 1, backgroundColor: style.container.backgroundColor }}>
      <SectionHeader text="Solicitudes" />
    </View>
  );
}
