import { StyleSheet, View } from 'react-native';
import { style } from './styles';

export type Slide = { key: string; text: string };

export type IntroSliderProps = {
  slides: readonly Slide[];
  /** Height of the slides, without the dots. */
  height?: number;
  testID?: string;
};

/** One dot per slide, the current one green. */
export function SliderDots({ count, current, testID }: { count: number; current: number; testID: string }) {
  return (
    <View style={styles.dots} testID={`${testID}-dots`}>
      {Array.from({ length: count }, (_, i) => (
        <View
          key={i}
          style={i === current ? style.buttonSliderActive : style.buttonSlider}
          testID={i === current ? `${testID}-dot-active` : `${testID}-dot-${i}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  dots: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 10 },
});
