/*
 * Draws a centred title and, when the route carries params, their JSON beneath it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';

type Props = { route: { name: string; params?: object }; title: string };

/** Stands in for a screen still to be built, so the screen graph is whole. */
export function Placeholder({ route, title }: Props) {
  // Both test ids end in the route's name, so a test can tell which screen is up and read the
  // params it was given. Without params the second text is left out.
  return (
    <View style={styles.page} testID={`screen-${route.name}`}>
      <Text style={styles.title}>{title}</Text>
      {route.params ? (
        <Text style={styles.params} testID={`params-${route.name}`}>
          {JSON.stringify(route.params)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  title: { fontSize: 20, color: '#1c313a' },
  params: { marginTop: 8, fontSize: 12, color: '#7D7D7D' },
});
