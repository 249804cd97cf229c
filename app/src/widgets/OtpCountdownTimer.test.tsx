import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { countdownLabel, OtpCountdownTimer } from '@/widgets/OtpCountdownTimer';

describe('OtpCountdownTimer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [60, 'Resend code in 01:00'],
    [59, 'Resend code in 00:59'],
    [10, 'Resend code in 00:10'],
    [1, 'Resend code in 00:01'],
    [0, 'Resend code'],
  ])('labels %p seconds left as %p', (seconds, label) => {
    expect(countdownLabel(seconds)).toBe(label);
  });

  it('counts down once a second and can be pressed only at zero, which starts again at 60', () => {
    const onResend = jest.fn();
    render(<OtpCountdownTimer onResend={onResend} />);
    expect(screen.getByText('Resend code in 01:00')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 00:59')).toBeTruthy();
    fireEvent.press(screen.getByTestId('otp-countdown'));
    expect(onResend).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(59000));
    expect(screen.getByText('Resend code')).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(screen.getByText('Resend code')).toBeTruthy();

    fireEvent.press(screen.getByTestId('otp-countdown'));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Resend code in 01:00')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Resend code in 00:59')).toBeTruthy();
  });

  it('stops ticking when removed from the screen', () => {
    const view = render(<OtpCountdownTimer />);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
