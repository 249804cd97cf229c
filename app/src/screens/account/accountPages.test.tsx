import { act, fireEvent, screen } from '@testing-library/react-native';

import { config } from '@/config';
import { navigation } from '@/core/navigation';
import { registry } from '@/core/registry';
import { toastState } from '@/core/toast';
import { GeneralController, websiteHostName, websitePage } from '@/controller/general/GeneralController';
import { UserController } from '@/controller/user/UserController';
import { LocalStorage } from '@/helpers/localStorage';
import { fakeUrlLauncher } from '@/platform/fakes/urlLauncher';
import { ReferralScreen } from '@/screens/account/ReferralScreen';
import { SupportScreen } from '@/screens/account/SupportScreen';
import { UserUpgradePinScreen } from '@/screens/account/UserUpgradePinScreen';
import { UserUpgradeScreen } from '@/screens/account/UserUpgradeScreen';
import { fakeBackend } from '@/test/fakeBackend';
import { renderNavigator } from '@/test/renderNavigator';

const websiteSettings = (phone: unknown) => ({
  status: 200,
  body: {
    message: 'Website settings',
    data: {
      websiteConfig: { phone, whatsapp_phone: '2348012345678', group_link: 'https://chat.whatsapp.com/AbC' },
      emailConfig: { support_email: 'help@vendora.ng' },
      referral: { referral_cap: '5000', referral_deposit: '₦100' },
    },
  },
});

const settle = () => act(async () => {});

beforeEach(async () => {
  await new LocalStorage().storeUserToken('tok');
  fakeBackend.on('GET', '/api/v1/user/profile', { status: 500, body: { message: 'later' } });
});

describe('website settings of the support page', () => {
  it('stores the four channels; a number where a text belongs fails the load and keeps them all', async () => {
    const general = new GeneralController();
    fakeBackend.on('GET', '/api/v1/admin/settings/website', websiteSettings('08031112222'));
    await general.getWebsiteSettings();
    const channels = () => [general.phone, general.whatsappPhone, general.groupLink, general.supportEmail];
    expect(channels()).toEqual([
      '08031112222',
      '2348012345678',
      'https://chat.whatsapp.com/AbC',
      'help@vendora.ng',
    ]);
    fakeBackend.on('GET', '/api/v1/admin/settings/website', websiteSettings(8031112222));
    await general.getWebsiteSettings();
    expect(channels()[0]).toBe('08031112222');
    expect(general.showLoader).toBe(false);
    expect(toastState.toasts).toEqual([]);
  });

  it('a failure status shows its message', async () => {
    fakeBackend.on('GET', '/api/v1/admin/settings/website', { status: 500, body: { message: 'Down' } });
    await new GeneralController().getWebsiteSettings();
    expect(toastState.toasts.map((t) => t.message)).toEqual(['Down']);
  });
});

describe('support', () => {
  async function supportPage(groupLink = 'https://chat.whatsapp.com/AbC') {
    const general = registry.register(new GeneralController());
    general.updateContacts({
      phone: '08031112222',
      whatsappPhone: '2348012345678',
      groupLink,
      supportEmail: 'help@vendora.ng',
    });
    await renderNavigator(['/supportScreen'], { '/supportScreen': SupportScreen });
  }

  it('each tile and social button opens its address through the URL launcher', async () => {
    await supportPage();
    const host = websiteHostName(config.websiteHost);
    expect(screen.getByText(host)).toBeTruthy();
    const tiles: [string, string][] = [
      ['support-phone', 'tel:08031112222'],
      ['support-whatsapp', 'https://api.whatsapp.com/send/?phone=2348012345678&text=hello'],
      ['support-email', 'mailto:help@vendora.ng'],
      ['support-group', 'https://chat.whatsapp.com/AbC'],
      ['support-website', websitePage('')],
      ['support-privacy', websitePage('/privacy-policy')],
      ['support-terms', websitePage('/terms-and-conditions')],
      ['support-facebook', 'https://www.facebook.com/#'],
      ['support-instagram', 'https://www.instagram.com/#'],
    ];
    for (const [testID] of tiles) fireEvent.press(screen.getByTestId(testID));
    await settle();
    expect(fakeUrlLauncher.opened()).toEqual(tiles.map(([, url]) => url));
  });

  it.each([
    ['vendora.ng', '', 'https://vendora.ng'],
    ['vendora.ng', '/privacy-policy', 'https://vendora.ng/privacy-policy'],
    ['http://127.0.0.1:8080/', '/terms-and-conditions', 'http://127.0.0.1:8080/terms-and-conditions'],
  ])('the website %s with %s is %s', (host, path, url) => {
    expect(websitePage(path, host)).toBe(url);
  });

  it('a group link that is not a web address is not opened', async () => {
    await supportPage('javascript:alert(1)');
    fireEvent.press(screen.getByTestId('support-group'));
    await settle();
    expect(fakeUrlLauncher.opened()).toEqual([]);
  });
});

describe('referrals', () => {
  it('with three entries the count line reads 3 and three lines are listed', async () => {
    const user = registry.register(new UserController());
    user.updateReferrals(['ada', 'bola', 'chidi']);
    await renderNavigator(['/referralScreen'], { '/referralScreen': ReferralScreen });
    expect(screen.getByTestId('referral-count').props.children).toBe(
      'You have referred a total of 3 user(s)',
    );
    expect(['ada', 'bola', 'chidi'].map((name) => screen.getByText(name))).toHaveLength(3);
    expect(screen.queryByTestId('referral-3')).toBeNull();
  });
});

describe('plan upgrade', () => {
  it('"Upgrade" on the second plan asks first, then sends that plan after the PIN, whatever was chosen before', async () => {
    const user = registry.register(new UserController());
    user.updateUserPlans([
      { name: 'Reseller', amount: '1000', current: false },
      { name: 'API Partner', amount: '5000', current: false },
    ]);
    fakeBackend.on('POST', '/api/v1/user/verify-pin', { status: 200, body: { message: 'ok', data: null } });
    fakeBackend.on('POST', '/api/v1/user/plan/upgrade', {
      status: 200,
      body: { message: 'Your plan has been upgraded to API Partner.', data: null },
    });
    await renderNavigator(['/userUpgradeScreen', '/userUpgradePinScreen'], {
      '/userUpgradeScreen': UserUpgradeScreen,
      '/userUpgradePinScreen': UserUpgradePinScreen,
    });
    expect(screen.getByText('₦5,000.00')).toBeTruthy();

    fireEvent.press(screen.getByTestId('plan-0-upgrade'));
    expect(screen.getByTestId('upgrade-confirm-text').props.children).toBe(
      'Upgrade to the Reseller plan for ₦1,000.00? The price is paid from your wallet.',
    );
    fireEvent.press(screen.getByTestId('upgrade-confirm-cancel'));
    expect(fakeBackend.sent().some((r) => r.method === 'POST')).toBe(false);

    fireEvent.press(screen.getByTestId('plan-1-upgrade'));
    expect(screen.getByTestId('upgrade-confirm-text').props.children).toContain(
      'API Partner plan for ₦5,000.00',
    );
    fireEvent.press(screen.getByTestId('upgrade-confirm-continue'));
    await settle();
    // Nothing is paid before the PIN.
    expect(fakeBackend.sent().some((r) => r.path === '/api/v1/user/plan/upgrade')).toBe(false);
    fireEvent.changeText(screen.getByTestId('userUpgradePinScreen-pin-input'), '2580');
    await settle();
    await settle();
    const posts = fakeBackend.sent().filter((r) => r.method === 'POST');
    expect(posts.map((r) => [r.path, r.json])).toEqual([
      ['/api/v1/user/verify-pin', { pin: '2580' }],
      ['/api/v1/user/plan/upgrade', { selectedPlan: 'API Partner' }],
    ]);
    expect(screen.getByTestId('userUpgradeScreen')).toBeTruthy();
    expect(screen.queryByTestId('userUpgradePinScreen')).toBeNull();
    expect(toastState.toasts.map((t) => t.message)).toEqual(['Your plan has been upgraded to API Partner.']);
    // the list is asked for again and marks the new plan
    expect(fakeBackend.sent().filter((r) => r.path === '/api/v1/user/plan')).toHaveLength(1);
  });

  it('marks the current plan and says so at once, without the dialog or the PIN', async () => {
    const user = registry.register(new UserController());
    user.updateUserPlans([
      { name: 'Reseller', amount: '1000', current: true },
      { name: 'API Partner', amount: '5000', current: false },
    ]);
    await renderNavigator(['/userUpgradeScreen'], { '/userUpgradeScreen': UserUpgradeScreen });
    expect(screen.getByTestId('plan-0-current')).toHaveTextContent('Current plan');
    expect(screen.queryByTestId('plan-0-upgrade')).toBeNull();
    fireEvent.press(screen.getByTestId('plan-0-current'));
    expect(screen.queryByTestId('upgrade-confirm-text')).toBeNull();
    expect(toastState.toasts.map((t) => t.message)).toEqual(['You are already on the Reseller plan']);
    expect(navigation.currentRoute()).toBe('/userUpgradeScreen');
    expect(fakeBackend.sent().some((r) => r.method === 'POST')).toBe(false);
  });
});
