import { View } from 'react-native';
import { style } from '../../ui/styles';
import { Text } from '../../ui/Text';

/** The chat: a greeting so far, and no route leads here yet. */
export default function ChatScreen() {
  return (
    <View style={style.container}>
      <Text style={style.text}>Hola aquí esta el chat</Text>
    </View>
  );
}
