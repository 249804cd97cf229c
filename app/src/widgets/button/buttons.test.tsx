import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FillButton, mainButtonSettle } from '@/widgets/button/FillButton';
import { UnfilledButton } from '@/widgets/button/UnfilledButton';

describe('buttons', () => {
  it('FillButton runs its action when idle and ignores taps while loading, looking disabled', () => {
    const onPress = jest.fn();
    const view = render(<FillButton testID="pay" label="Pay Now" onPress={onPress} />);
    fireEvent.press(screen.getByText('Pay Now'));
    expect(onPress).toHaveBeenCalledTimes(1);

    view.rerender(<FillButton testID="pay" label="Pay Now" onPress={onPress} loading />);
    fireEvent.press(screen.getByText('Pay Now'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pay')).toBeDisabled();
  });

  it('FillButton ignores the taps of its first moment on screen (a double tap on the screen before)', () => {
    jest.useFakeTimers();
    try {
      mainButtonSettle.ms = 400;
      const onPress = jest.fn();
      render(<FillButton testID="pay" label="Pay Now" onPress={onPress} />);
      fireEvent.press(screen.getByText('Pay Now'));
      expect(onPress).not.toHaveBeenCalled();
      expect(screen.getByTestId('pay')).toBeDisabled();
      act(() => jest.advanceTimersByTime(400));
      fireEvent.press(screen.getByText('Pay Now'));
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('UnfilledButton stays enabled whatever its loading flag says', () => {
    const onPress = jest.fn();
    render(<UnfilledButton label="Cancel" onPress={onPress} loading />);
    fireEvent.press(screen.getByText('Cancel'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
