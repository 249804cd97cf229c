import { fireEvent, render, screen } from '@testing-library/react-native';

import { FillButton } from '@/widgets/button/FillButton';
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

  it('UnfilledButton stays enabled whatever its loading flag says', () => {
    const onPress = jest.fn();
    render(<UnfilledButton label="Cancel" onPress={onPress} loading />);
    fireEvent.press(screen.getByText('Cancel'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
