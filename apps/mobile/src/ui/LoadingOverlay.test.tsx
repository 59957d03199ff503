import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '../../test/render';
import { LoadingOverlay } from './LoadingOverlay';
import { palette } from './palette';

const modal = () => screen.container.queryAll((n) => typeof n.props.onRequestClose === 'function')[0];

describe('LoadingOverlay', () => {
  it('is hidden while the flag is false', async () => {
    await render(<LoadingOverlay show={false} />);
    expect(screen.queryByTestId('loader')).toBeNull();
  });

  it('covers the whole window in green with its animation', async () => {
    await render(<LoadingOverlay show />);
    expect(modal().props.visible).toBe(true);
    const root = screen.getByTestId('loader');
    expect(StyleSheet.flatten(root.props.style)).toMatchObject({ flex: 1, backgroundColor: palette.green });
    expect(screen.getByTestId('loading-animation')).toBeTruthy();
  });

  it('takes every touch and ignores hardware back', async () => {
    await render(<LoadingOverlay show />);
    expect(screen.getByTestId('loader').props.onStartShouldSetResponder()).toBe(true);
    await fireEvent(modal(), 'requestClose');
    expect(screen.getByTestId('loader')).toBeTruthy();
  });
});
