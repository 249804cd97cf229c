// /api/v1/account/: the user's preferences, and the operator's website settings they read.
import { Type } from '@sinclair/typebox';

import { endpoint } from './endpoint.js';

export const Settings = Type.Object({
  transactionEmail: Type.Boolean(),
  fundingEmail: Type.Boolean(),
  biometrics: Type.Boolean(),
  whatsappBot: Type.Boolean(),
  telegramBot: Type.Boolean(),
  '2fa': Type.Boolean(),
  /** reminders before a cable subscription or data plan ends (inbox) */
  reminders: Type.Boolean(),
});

export const settings = endpoint({
  method: 'GET',
  path: '/api/v1/account/settings',
  auth: true,
  data: Settings,
});

/** Any subset of the preferences; the answer holds all of them. */
export const setSettings = endpoint({
  method: 'PUT',
  path: '/api/v1/account/settings/set',
  auth: true,
  body: Type.Partial(Settings),
  data: Settings,
});

/**
 * Support contacts and referral figures: sections of named texts. The section and key names are
 * the operator's, so the contract names no particular key.
 */
export const websiteSettings = endpoint({
  method: 'GET',
  path: '/api/v1/admin/settings/website',
  auth: true,
  data: Type.Record(Type.String(), Type.Record(Type.String(), Type.String())),
});
