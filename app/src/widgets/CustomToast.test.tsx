import { act, render, screen } from '@testing-library/react-native';

import { CustomToast, ToastOverlay } from '@/widgets/CustomToast';

function renderOverlay() {
  render(<ToastOverlay />);
}

describe('CustomToast', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows one toast at a time, the newest, each closing 5 seconds after it was shown', () => {
    renderOverlay();
    act(() => CustomToast.showErrorToast('The pin is wrong.'));
    act(() => jest.advanceTimersByTime(2000));
    act(() => CustomToast.showErrorToast('Unable to connect.'));

    expect(screen.getAllByTestId('toast-error')).toHaveLength(1);
    expect(screen.queryByText('The pin is wrong.')).toBeNull();
    expect(screen.getByText('Unable to connect.')).toBeTruthy();

    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Unable to connect.')).toBeTruthy();
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.queryByTestId('toast-overlay')).toBeNull();
  });

  it('shows the text verbatim in a toast of its kind', () => {
    renderOverlay();
    const message = '  Wallet funded: ₦1,500.00 <ok> ';
    act(() => CustomToast.showSuccessToast(message));
    expect(screen.getByTestId('toast-success')).toBeTruthy();
    expect(screen.getByText(message, { normalizer: (text) => text })).toBeTruthy();
  });
});
