// Every endpoint that needs a signed-in user, with a body that would otherwise be acceptable.
// The 401 table in unauthorized.test.ts runs over this list; each area appends its endpoints.
export interface AuthenticatedEndpoint {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  body?: Record<string, unknown>;
}

export const authenticatedEndpoints: AuthenticatedEndpoint[] = [
  { method: 'POST', url: '/api/v1/auth/send-email-verification' },
  { method: 'POST', url: '/api/v1/auth/verify-email', body: { otp: '123456' } },
  { method: 'POST', url: '/api/v1/auth/logout' },
  { method: 'GET', url: '/api/v1/user/check-authentication' },
  { method: 'POST', url: '/api/v1/user/verify-pin', body: { pin: '1234' } },
  { method: 'POST', url: '/api/v1/user/set-pin', body: { pin: '1234' } },
  { method: 'POST', url: '/api/v1/user/reset-pin' },
  { method: 'GET', url: '/api/v1/user/otp-pin?otp=123456' },
  { method: 'POST', url: '/api/v1/user/otp-pin', body: { otp: '123456' } },
  { method: 'POST', url: '/api/v1/user/change-pin', body: { otp: '123456', pin: '1234' } },
  { method: 'GET', url: '/api/v1/user/confirm-password?currentPassword=Secret%23123' },
  { method: 'POST', url: '/api/v1/user/confirm-password', body: { currentPassword: 'Secret#123' } },
  {
    method: 'POST',
    url: '/api/v1/user/change-password',
    body: { currentPassword: 'Secret#123', newPassword: 'Another#123' },
  },
  { method: 'GET', url: '/api/v1/user/profile' },
  { method: 'PUT', url: '/api/v1/user/update-device-token', body: { token: 'onesignal-device-id' } },
  { method: 'GET', url: '/api/v1/user/notification' },
  { method: 'POST', url: '/api/v1/user/send-2fa-verification' },
  { method: 'POST', url: '/api/v1/user/verify-2fa', body: { otp: '123456' } },
  { method: 'GET', url: '/api/v1/account/settings' },
  { method: 'PUT', url: '/api/v1/account/settings/set', body: { transactionEmail: false } },
  { method: 'GET', url: '/api/v1/user/referrals' },
  { method: 'GET', url: '/api/v1/user/plan' },
  { method: 'POST', url: '/api/v1/user/plan/upgrade', body: { selectedPlan: 'Reseller' } },
  { method: 'GET', url: '/api/v1/admin/settings/website' },
  { method: 'GET', url: '/api/v1/gateway/active' },
  { method: 'GET', url: '/api/v1/gateway/fee' },
  { method: 'GET', url: '/api/v1/admin/settings/manual-payment' },
  { method: 'POST', url: '/api/v1/gateway/paystack', body: { amount: '5000' } },
  { method: 'POST', url: '/api/v1/gateway/flutterwave', body: { amount: '5000' } },
  { method: 'POST', url: '/api/v1/gateway/monnify', body: { amount: '5000' } },
  { method: 'POST', url: '/api/v1/gateway/payvessel', body: { amount: '5000' } },
  {
    method: 'POST',
    url: '/api/v1/gateway/manual',
    body: {
      amount: '5000',
      transactionReference: 'TRF-1',
      name: 'Ada',
      beneficiaryAccountNumber: '0123456789',
    },
  },
  {
    method: 'POST',
    url: '/api/v1/gateway/monnify/generate',
    body: { idType: 'nin', idNumber: '70123456789' },
  },
  {
    method: 'POST',
    url: '/api/v1/gateway/payvessel/generate',
    body: { idType: 'nin', idNumber: '70123456789' },
  },
  { method: 'POST', url: '/api/v1/gateway/monnify/link', body: { idType: 'bvn', idNumber: '22123456789' } },
  { method: 'POST', url: '/api/v1/gateway/payvessel/link', body: { idType: 'bvn', idNumber: '22123456789' } },
  // Catalogues, verification, purchases and history.
  ...['airtime', 'data', 'cable', 'electricity', 'education', 'airtime-pin', 'data-pin'].map(
    (service): AuthenticatedEndpoint => ({ method: 'GET', url: `/api/v1/${service}` }),
  ),
  { method: 'GET', url: '/api/v1/cable/verify?cableType=dstv&iuc=7023456789' },
  {
    method: 'GET',
    url: '/api/v1/electricity/verify?disco=EKO%20ELECTRIC&meterType=prepaid&meterNumber=45012345678',
  },
  {
    method: 'POST',
    url: '/api/v1/airtime',
    body: { network: 'mtn', amount: '100', phone: '08031234567', medium: 'app' },
  },
  {
    method: 'POST',
    url: '/api/v1/data',
    body: { network: 'mtn', dataType: 'sme', dataPlan: '1GB - 30 days', phone: '08031234567', medium: 'app' },
  },
  {
    method: 'POST',
    url: '/api/v1/cable',
    body: { cableType: 'dstv', cablePlan: 'Padi', iuc: '7023456789', medium: 'app' },
  },
  {
    method: 'POST',
    url: '/api/v1/electricity',
    body: {
      disco: 'EKO ELECTRIC',
      meterType: 'prepaid',
      amount: '500',
      meterNumber: '45012345678',
      medium: 'app',
    },
  },
  { method: 'POST', url: '/api/v1/education', body: { educationType: 'waec', quantity: '1', medium: 'app' } },
  {
    method: 'POST',
    url: '/api/v1/airtime-pin',
    body: { network: 'mtn', denomination: '100', quantity: '1', name: '', medium: 'app' },
  },
  {
    method: 'POST',
    url: '/api/v1/data-pin',
    body: { network: 'mtn', plan: '1gb', quantity: '1', name: '', medium: 'app' },
  },
  ...['airtime', 'data', 'cable', 'electricity', 'education', 'airtime-pin', 'data-pin', 'wallet'].map(
    (kind): AuthenticatedEndpoint => ({ method: 'GET', url: `/api/v1/${kind}/transactions?perPage=10` }),
  ),
  { method: 'GET', url: '/api/v1/user/transactions' },
  // Follow-up, reports, receipts by mail, statements
  { method: 'GET', url: '/api/v1/transactions/follow-up?transactionId=x' },
  {
    method: 'POST',
    url: '/api/v1/disputes',
    body: { transactionId: 'x', reason: 'Something else', message: 'Hello' },
  },
  { method: 'GET', url: '/api/v1/disputes' },
  { method: 'GET', url: '/api/v1/dispute?reference=DSP-AAAAAAAA' },
  { method: 'POST', url: '/api/v1/transactions/email-receipt', body: { transactionId: 'x' } },
  { method: 'GET', url: '/api/v1/statement?from=2025-01-01&to=2025-01-31&format=csv' },
];
