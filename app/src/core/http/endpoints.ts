// Every backend endpoint the app calls, in one table. `auth` sends the bearer token; `query` marks the GETs
// whose parameters travel as a query string with the same names (phones' HTTP stack and browsers cannot send
// a body on GET); `noBody` marks the calls that never send one. `auth: 'whenStored'` sends the token when one
// is stored and goes without it otherwise. A path segment ":name" is filled from the call's parameter of
// that name, which then travels in the path only.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type Endpoint = {
  method: HttpMethod;
  path: `/api/v1/${string}`;
  auth: boolean | 'whenStored';
  query?: true;
  noBody?: true;
};

export const endpoints = {
  // Authentication
  login: { method: 'POST', path: '/api/v1/auth/login', auth: false },
  register: { method: 'POST', path: '/api/v1/auth/register', auth: false },
  sendEmailVerification: {
    method: 'POST',
    path: '/api/v1/auth/send-email-verification',
    auth: true,
    noBody: true,
  },
  verifyEmail: { method: 'POST', path: '/api/v1/auth/verify-email', auth: true },
  resend2faVerification: { method: 'POST', path: '/api/v1/auth/resend-2fa-verification', auth: false },
  verify2faAuth: { method: 'POST', path: '/api/v1/auth/verify-2fa', auth: false },
  resetPassword: { method: 'POST', path: '/api/v1/auth/reset-password', auth: false },
  otpPassword: { method: 'POST', path: '/api/v1/auth/otp-password', auth: false },
  changePassword: { method: 'POST', path: '/api/v1/auth/change-password', auth: false },
  // Sign-out carries the token, so the server revokes it; without one stored it still goes (and gets 401).
  logout: { method: 'POST', path: '/api/v1/auth/logout', auth: 'whenStored', noBody: true },

  // User
  checkAuthentication: { method: 'GET', path: '/api/v1/user/check-authentication', auth: true },
  verifyPin: { method: 'POST', path: '/api/v1/user/verify-pin', auth: true },
  setPin: { method: 'POST', path: '/api/v1/user/set-pin', auth: true },
  resetPin: { method: 'POST', path: '/api/v1/user/reset-pin', auth: true, noBody: true },
  // The code and the password go in a POST body: addresses end up in proxy and access logs.
  otpPin: { method: 'POST', path: '/api/v1/user/otp-pin', auth: true },
  changePin: { method: 'POST', path: '/api/v1/user/change-pin', auth: true },
  confirmPassword: { method: 'POST', path: '/api/v1/user/confirm-password', auth: true },
  changePasswordAuth: { method: 'POST', path: '/api/v1/user/change-password', auth: true },
  profile: { method: 'GET', path: '/api/v1/user/profile', auth: true },
  userTransactions: { method: 'GET', path: '/api/v1/user/transactions', auth: true },
  updateDeviceToken: { method: 'PUT', path: '/api/v1/user/update-device-token', auth: true },
  notifications: { method: 'GET', path: '/api/v1/user/notification', auth: true },

  // Follow-up, reports, receipts by mail, statements
  followUp: { method: 'GET', path: '/api/v1/transactions/follow-up', auth: true, query: true },
  reportProblem: { method: 'POST', path: '/api/v1/disputes', auth: true },
  disputes: { method: 'GET', path: '/api/v1/disputes', auth: true },
  emailReceipt: { method: 'POST', path: '/api/v1/transactions/email-receipt', auth: true },
  statement: { method: 'GET', path: '/api/v1/statement', auth: true, query: true },
  send2faVerification: {
    method: 'POST',
    path: '/api/v1/user/send-2fa-verification',
    auth: true,
    noBody: true,
  },
  verify2fa: { method: 'POST', path: '/api/v1/user/verify-2fa', auth: true },
  referrals: { method: 'GET', path: '/api/v1/user/referrals', auth: true },
  plan: { method: 'GET', path: '/api/v1/user/plan', auth: true },
  upgradePlan: { method: 'POST', path: '/api/v1/user/plan/upgrade', auth: true },

  // Account and general settings
  accountSettings: { method: 'GET', path: '/api/v1/account/settings', auth: true },
  setAccountSettings: { method: 'PUT', path: '/api/v1/account/settings/set', auth: true },
  websiteSettings: { method: 'GET', path: '/api/v1/admin/settings/website', auth: true },
  manualPaymentSettings: { method: 'GET', path: '/api/v1/admin/settings/manual-payment', auth: true },

  // Gateways and virtual accounts
  activeGateways: { method: 'GET', path: '/api/v1/gateway/active', auth: true },
  gatewayFee: { method: 'GET', path: '/api/v1/gateway/fee', auth: true },
  paystack: { method: 'POST', path: '/api/v1/gateway/paystack', auth: true },
  flutterwave: { method: 'POST', path: '/api/v1/gateway/flutterwave', auth: true },
  monnify: { method: 'POST', path: '/api/v1/gateway/monnify', auth: true },
  payvessel: { method: 'POST', path: '/api/v1/gateway/payvessel', auth: true },
  manualFunding: { method: 'POST', path: '/api/v1/gateway/manual', auth: true },
  monnifyGenerate: { method: 'POST', path: '/api/v1/gateway/monnify/generate', auth: true },
  payvesselGenerate: { method: 'POST', path: '/api/v1/gateway/payvessel/generate', auth: true },
  monnifyLink: { method: 'POST', path: '/api/v1/gateway/monnify/link', auth: true },
  payvesselLink: { method: 'POST', path: '/api/v1/gateway/payvessel/link', auth: true },

  // Transaction history, one per kind
  airtimeTransactions: { method: 'GET', path: '/api/v1/airtime/transactions', auth: true, query: true },
  dataTransactions: { method: 'GET', path: '/api/v1/data/transactions', auth: true, query: true },
  cableTransactions: { method: 'GET', path: '/api/v1/cable/transactions', auth: true, query: true },
  electricityTransactions: {
    method: 'GET',
    path: '/api/v1/electricity/transactions',
    auth: true,
    query: true,
  },
  educationTransactions: { method: 'GET', path: '/api/v1/education/transactions', auth: true, query: true },
  airtimePinTransactions: {
    method: 'GET',
    path: '/api/v1/airtime-pin/transactions',
    auth: true,
    query: true,
  },
  dataPinTransactions: { method: 'GET', path: '/api/v1/data-pin/transactions', auth: true, query: true },
  walletTransactions: { method: 'GET', path: '/api/v1/wallet/transactions', auth: true, query: true },

  // Services: the catalogue (GET) and the purchase (POST) share a path
  airtimeCatalogue: { method: 'GET', path: '/api/v1/airtime', auth: true },
  buyAirtime: { method: 'POST', path: '/api/v1/airtime', auth: true },
  dataCatalogue: { method: 'GET', path: '/api/v1/data', auth: true },
  buyData: { method: 'POST', path: '/api/v1/data', auth: true },
  cableCatalogue: { method: 'GET', path: '/api/v1/cable', auth: true },
  buyCable: { method: 'POST', path: '/api/v1/cable', auth: true },
  verifyCable: { method: 'GET', path: '/api/v1/cable/verify', auth: true, query: true },
  electricityCatalogue: { method: 'GET', path: '/api/v1/electricity', auth: true },
  buyElectricity: { method: 'POST', path: '/api/v1/electricity', auth: true },
  verifyElectricity: { method: 'GET', path: '/api/v1/electricity/verify', auth: true, query: true },
  educationCatalogue: { method: 'GET', path: '/api/v1/education', auth: true },
  buyEducation: { method: 'POST', path: '/api/v1/education', auth: true },
  airtimePinCatalogue: { method: 'GET', path: '/api/v1/airtime-pin', auth: true },
  buyAirtimePin: { method: 'POST', path: '/api/v1/airtime-pin', auth: true },
  dataPinCatalogue: { method: 'GET', path: '/api/v1/data-pin', auth: true },
  buyDataPin: { method: 'POST', path: '/api/v1/data-pin', auth: true },

  // Saved recipients and buying again
  recipients: { method: 'GET', path: '/api/v1/recipients', auth: true, query: true },
  saveRecipient: { method: 'POST', path: '/api/v1/recipients', auth: true },
  renameRecipient: { method: 'PUT', path: '/api/v1/recipients/:id', auth: true },
  deleteRecipient: { method: 'DELETE', path: '/api/v1/recipients/:id', auth: true, noBody: true },
  buyAgain: { method: 'GET', path: '/api/v1/buy-again/:id', auth: true, query: true },

  // Schedules: purchases the backend makes on a rule, under the PIN given when they were set up
  schedules: { method: 'GET', path: '/api/v1/schedules', auth: true },
  createSchedule: { method: 'POST', path: '/api/v1/schedules', auth: true },
  confirmSchedules: { method: 'POST', path: '/api/v1/schedules/confirm', auth: true, noBody: true },
  updateSchedule: { method: 'PUT', path: '/api/v1/schedules/:id', auth: true },
  pauseSchedule: { method: 'POST', path: '/api/v1/schedules/:id/pause', auth: true, noBody: true },
  resumeSchedule: { method: 'POST', path: '/api/v1/schedules/:id/resume', auth: true, noBody: true },
  deleteSchedule: { method: 'DELETE', path: '/api/v1/schedules/:id', auth: true, noBody: true },
} as const satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof endpoints;
