import { Platform } from 'react-native';

// The five build-time settings. Expo inlines EXPO_PUBLIC_* variables when it bundles, so each one is read
// by its literal name.
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function ownOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location.origin;
}

// Phones in development default to the development machine as an Android emulator sees it. A phone release
// bundle carries only the address it was built with (the build refuses one without an https address), so the
// emulator's address is left out of it.
const backendBaseUrl = setting(
  process.env.EXPO_PUBLIC_BACKEND_BASE_URL,
  ownOrigin() ?? (__DEV__ ? 'http://10.0.2.2:8080' : ''),
);

export const config = {
  backendBaseUrl,
  // The server hosts the gateways' return page under /webapp/ of its own address.
  webAppBaseUrl: setting(process.env.EXPO_PUBLIC_WEB_APP_BASE_URL, backendBaseUrl + '/webapp/'),
  websiteHost: setting(process.env.EXPO_PUBLIC_WEBSITE_HOST, backendBaseUrl),
  realtimeApiKey: setting(process.env.EXPO_PUBLIC_REALTIME_API_KEY, ''),
  pushAppId: setting(process.env.EXPO_PUBLIC_PUSH_APP_ID, ''),
};
