/*
 * Draws a controlled text area for a listing's description with the character count below it. The
 * text lives in the parent: typing goes out through `onChange` and comes back as `value`, from
 * which the count is worked out on each render, so the two cannot disagree.
 */
import { StyleSheet } from 'react-native';
import { style, TextField } from '../../ui';
import { Text } from '../../ui/Text';
import { descriptionCount, MAX_DESCRIPTION } from './limites';

type Props = { value: string; onChange: (description: string) => void; testID: string };

/** The listing's description, with its count against the limit under it as it is typed. */
export function DescriptionField({ value, onChange, testID }: Props) {
  return (
    <>
      <TextField
        variant="area"
        value={value}
        onChangeText={onChange}
        maxLength={MAX_DESCRIPTION}
        placeholder="Descripción"
        returnKeyType="done"
        testID={testID}
      />
      <Text style={styles.account} testID={`${testID}-cuenta`}>
        {descriptionCount(value)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  account: { ...StyleSheet.flatten(style.label), marginTop: 0, textAlign: 'right' },
});
