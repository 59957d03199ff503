import { Easing, StyleSheet } from 'react-native';
import { render, screen } from '../../test/render';
import { LoadingAnimation } from './LoadingAnimation.web';

type Css = Record<string, unknown>;

// The ring's and the house's CSS animations, as the web animation styles them.
async function motions() {
  await render(<LoadingAnimation />);
  const root = screen.getByTestId('loading-animation');
  return root.children.map((node) => (typeof node === 'string' ? {} : (StyleSheet.flatten(node.props.style) as Css)));
}

const bezier = (css: unknown) => {
  const [x1, y1, x2, y2] = /^cubic-bezier\((.*)\)$/.exec(String(css))![1]!.split(',').map(Number);
  return Easing.bezier(x1!, y1!, x2!, y2!);
};

describe('the web loading animation', () => {
  it('turns the ring once in 1.2 s, evenly, for as long as it is shown', async () => {
    const [ring] = await motions();
    expect(ring).toMatchObject({
      animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
      animationDuration: '1200ms',
      animationTimingFunction: 'linear',
      animationIterationCount: 'infinite',
    });
  });

  it("hops the house 10 px up and down in 300 ms each way, with the phone's easings", async () => {
    const [, house] = await motions();
    expect(house).toMatchObject({
      animationKeyframes: [{ '0%': { transform: 'translateY(0px)' }, '100%': { transform: 'translateY(-10px)' } }],
      animationDuration: '300ms',
      animationIterationCount: 'infinite',
      animationDirection: 'alternate',
    });
    // Up eases out as the phone's Easing.out(Easing.quad); played back (alternate), that same curve
    // is the phone's way down, Easing.in(Easing.quad) from the top.
    const up = bezier(house!.animationTimingFunction);
    for (const t of [0.1, 0.25, 0.5, 0.75, 0.9]) {
      expect(up(t)).toBeCloseTo(Easing.out(Easing.quad)(t), 3);
      expect(up(1 - t)).toBeCloseTo(1 - Easing.in(Easing.quad)(t), 3);
    }
  });
});
