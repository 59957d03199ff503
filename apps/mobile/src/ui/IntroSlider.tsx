import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import { hp, wp } from './sizes';
import { SliderDots, type Slide, type IntroSliderProps } from './sliderParts';
import { style } from './styles';
import { Text } from './Text';

export type { Slide, IntroSliderProps };

/** Introduction slides moved by swiping, with paging dots under them. */
export function IntroSlider({ slides, height = hp(22), testID = 'intro-slider' }: IntroSliderProps) {
  const [page, setPage] = useState(0);
  return (
    <View style={styles.root} testID={testID}>
      <PagerView
        style={{ height }}
        initialPage={0}
        onPageSelected={(e) => setPage(e.nativeEvent.position)}
        testID={`${testID}-pager`}
      >
        {slides.map((s) => (
          <View key={s.key} style={styles.page}>
            <Text style={style.message}>{s.text}</Text>
          </View>
        ))}
      </PagerView>
      <SliderDots count={slides.length} current={page} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%' },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(6) },
});
