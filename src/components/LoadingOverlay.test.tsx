/*
 * Checks that the overlay leaves no view behind while hidden, and that its visible text and the
 * spinner's accessible name both read "请稍后".
 */
import { render, screen } from '@testing-library/react-native';

import { LoadingOverlay } from './LoadingOverlay';

describe('LoadingOverlay', () => {
  it('draws nothing while hidden', () => {
    render(<LoadingOverlay isVisible={false} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the spinner and "请稍后" while visible', () => {
    render(<LoadingOverlay isVisible />);
    expect(screen.getByText('请稍后')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: '请稍后' })).toBeOnTheScreen();
  });
});
