import { Animated, StyleSheet } from 'react-native';
import { render, screen } from '../../test/render';
import { RadioMark } from './RadioMark.web';

// The web mark's transition, as it styles the dot.
async function transition() {
  await render(<RadioMark selected />);
  const styleOf = (node: { props: { style?: unknown } }) =>
    StyleSheet.flatten(node.props.style) as Record<string, unknown>;
  const dot = screen.container.queryAll((node) => styleOf(node)?.transitionProperty === 'transform')[0]!;
  const style = styleOf(dot);
  const points = /^linear\((.*)\)$/.exec(String(style.transitionTimingFunction))![1]!.split(', ').map(Number);
  return { points, ms: parseFloat(String(style.transitionDuration)), scale: style.transform };
}

describe('the web radio mark', () => {
  it("springs its dot as the phone's Animated.spring does", async () => {
    const { points, ms, scale } = await transition();
    expect(scale).toEqual([{ scale: 1 }]);
    expect(points.at(-1)).toBe(1);

    // The phone's spring, stepped frame by frame in JavaScript, read at the easing's points.
    jest.useFakeTimers();
    const value = new Animated.Value(0);
    Animated.spring(value, { toValue: 1, friction: 6, tension: 120, useNativeDriver: false }).start();
    const start = Date.now();
    const phone: number[] = [];
    points.forEach((_, i) => {
      const at = start + (i * ms) / (points.length - 1);
      jest.advanceTimersByTime(Math.max(0, at - Date.now()));
      phone.push((value as unknown as { __getValue(): number }).__getValue());
    });
    jest.useRealTimers();

    expect(Math.max(...points)).toBeGreaterThan(1.2); // the spring overshoots before it settles
    points.forEach((p, i) => expect(Math.abs(p - phone[i]!)).toBeLessThan(0.03));
  });
});
