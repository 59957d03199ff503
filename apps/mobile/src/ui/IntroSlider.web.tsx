import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { hp, wp } from './sizes';
import { SliderDots, type Slide, type IntroSliderProps } from './sliderParts';
import { style } from './styles';
import { Text } from './Text';

export type { Slide, IntroSliderProps };

// react-native-pager-view breaks the web build, so on the web the slides are a paging scroll view.
export function IntroSlider({ slides, height = hp(22), testID = 'intro-slider' }: IntroSliderProps) {
  const [width, setWidth] = useState(0);
  const [page, setPage] = useState(0);
  return (
    <View style={styles.root} testID={testID} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={32}
        onScroll={(e) => {
          if (width > 0) setPage(Math.round(e.nativeEvent.contentOffset.x / width));
        }}
        style={{ height }}
        testID={`${testID}-pager`}
        // The keyboard's arrows turn the slides once the pager has the focus.
        focusable
        role="region"
        accessibilityLabel="Presentación"
      >
        {slides.map((s) => (
          <View key={s.key} style={[styles.page, { width, height }]}>
            <Text style={style.message}>{s.text}</Text>
          </View>
        ))}
      </ScrollView>
      <SliderDots count={slides.length} current={page} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { width: '100%' },
  page: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: wp(6) },
});
