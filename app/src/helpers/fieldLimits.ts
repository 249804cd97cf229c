// The longest text the backend accepts in each form field; the field stops taking characters there, so a
// value is never refused for its length after it was typed.
export const fieldLimits = {
  fullName: 255,
  username: 30,
  email: 255,
  phone: 30,
  referrerId: 64,
  /** The sign-in form's "Username or Email". */
  login: 255,
  password: 128,
  amount: 20,
  /** The phone number of an airtime or data purchase. */
  recipientPhone: 20,
  iuc: 20,
  meterNumber: 20,
  transactionReference: 100,
  senderName: 100,
  quantity: 6,
  /** The optional name printed on airtime and data pins. */
  pinName: 60,
  search: 100,
  statementDate: 10,
  /** NIN and BVN: exactly 11 digits. */
  idNumber: 11,
} as const;
