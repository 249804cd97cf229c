import { act, render, screen } from '@testing-library/react-native';

import { fakeConnectivity } from '@/platform/fakes/connectivity';
import { OfflineBanner, offlineBannerText } from '@/widgets/OfflineBanner';

it('shows while the device has no network, from the start and on each change', async () => {
  fakeConnectivity.set(false);
  render(<OfflineBanner />);
  expect(await screen.findByText(offlineBannerText)).toBeTruthy();
  act(() => fakeConnectivity.set(true));
  expect(screen.queryByText(offlineBannerText)).toBeNull();
  act(() => fakeConnectivity.set(false));
  expect(screen.getByText(offlineBannerText)).toBeTruthy();
});
