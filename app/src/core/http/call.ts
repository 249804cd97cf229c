// The one typed call of the API classes: an endpoint of the app's table, its input as the contract defines
// it, and the response typed by the contract's answer. The contract is imported for its types only, so
// nothing of it reaches the bundle.
import type {
  account,
  AnswerOf,
  auth,
  disputes,
  Endpoint as WireEndpoint,
  gateway,
  InputOf,
  ParamsOf,
  recipients,
  schedules,
  services,
  transactions,
  user,
} from '@vendora/contract';

import type { HttpClient, TypedResponse } from '@/core/http/client';
import type { EndpointName, endpoints } from '@/core/http/endpoints';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Every endpoint of the app's table, as the contract defines it. */
export type Wire = {
  login: typeof auth.login;
  register: typeof auth.register;
  sendEmailVerification: typeof auth.sendEmailVerification;
  verifyEmail: typeof auth.verifyEmail;
  resend2faVerification: typeof auth.resend2FA;
  verify2faAuth: typeof auth.verify2FAAuth;
  resetPassword: typeof auth.resetPassword;
  otpPassword: typeof auth.otpPassword;
  changePassword: typeof auth.changePassword;
  logout: typeof auth.logout;

  checkAuthentication: typeof user.checkAuthentication;
  verifyPin: typeof user.verifyPin;
  setPin: typeof user.setPin;
  resetPin: typeof user.resetPin;
  otpPin: typeof user.otpPinPost;
  changePin: typeof user.changePin;
  confirmPassword: typeof user.confirmPasswordPost;
  changePasswordAuth: typeof user.changePassword;
  profile: typeof user.profile;
  userTransactions: typeof transactions.recentTransactions;
  updateDeviceToken: typeof user.updateDeviceToken;
  notifications: typeof user.notifications;
  send2faVerification: typeof user.send2FA;
  verify2fa: typeof user.verify2FA;
  referrals: typeof user.referrals;
  plan: typeof user.plans;
  upgradePlan: typeof user.upgradePlan;

  accountSettings: typeof account.settings;
  setAccountSettings: typeof account.setSettings;
  websiteSettings: typeof account.websiteSettings;
  manualPaymentSettings: typeof gateway.manualPayment;

  activeGateways: typeof gateway.activeGateways;
  gatewayFee: typeof gateway.fees;
  paystack: typeof gateway.paystack;
  flutterwave: typeof gateway.flutterwave;
  monnify: typeof gateway.monnify;
  payvessel: typeof gateway.payvessel;
  manualFunding: typeof gateway.manual;
  monnifyGenerate: typeof gateway.monnifyGenerate;
  payvesselGenerate: typeof gateway.payvesselGenerate;
  monnifyLink: typeof gateway.monnifyLink;
  payvesselLink: typeof gateway.payvesselLink;

  airtimeTransactions: typeof transactions.airtimeTransactions;
  dataTransactions: typeof transactions.dataTransactions;
  cableTransactions: typeof transactions.cableTransactions;
  electricityTransactions: typeof transactions.electricityTransactions;
  educationTransactions: typeof transactions.educationTransactions;
  airtimePinTransactions: typeof transactions.airtimePinTransactions;
  dataPinTransactions: typeof transactions.dataPinTransactions;
  walletTransactions: typeof transactions.walletTransactions;

  airtimeCatalogue: typeof services.airtimeCatalogue;
  buyAirtime: typeof services.buyAirtime;
  dataCatalogue: typeof services.dataCatalogue;
  buyData: typeof services.buyData;
  cableCatalogue: typeof services.cableCatalogue;
  buyCable: typeof services.buyCable;
  verifyCable: typeof services.verifyCable;
  electricityCatalogue: typeof services.electricityCatalogue;
  buyElectricity: typeof services.buyElectricity;
  verifyElectricity: typeof services.verifyMeter;
  educationCatalogue: typeof services.educationCatalogue;
  buyEducation: typeof services.buyEducation;
  airtimePinCatalogue: typeof services.airtimePinCatalogue;
  buyAirtimePin: typeof services.buyAirtimePin;
  dataPinCatalogue: typeof services.dataPinCatalogue;
  buyDataPin: typeof services.buyDataPin;

  followUp: typeof disputes.followUp;
  reportProblem: typeof disputes.reportProblem;
  disputes: typeof disputes.disputes;
  emailReceipt: typeof disputes.emailReceipt;
  statement: typeof disputes.statement;
  recipients: typeof recipients.listRecipients;
  saveRecipient: typeof recipients.saveRecipient;
  renameRecipient: typeof recipients.renameRecipient;
  deleteRecipient: typeof recipients.deleteRecipient;
  buyAgain: typeof recipients.buyAgain;
  schedules: typeof schedules.list;
  createSchedule: typeof schedules.create;
  confirmSchedules: typeof schedules.confirm;
  updateSchedule: typeof schedules.update;
  pauseSchedule: typeof schedules.pause;
  resumeSchedule: typeof schedules.resume;
  deleteSchedule: typeof schedules.remove;
};

// The app's table and the contract agree: every endpoint has its entry, with the same method and path.
type Agreeing<T extends { [N in EndpointName]: { method: Wire[N]['method']; path: Wire[N]['path'] } }> = T;
type Complete<T extends Record<EndpointName, WireEndpoint>> = T;
export type CheckedTable = Agreeing<typeof endpoints> & Complete<Wire>;

/**
 * The input of the endpoint `N`: its body, or a GET's parameters, with its path parameters (which fill the
 * path's ":name" segments); nothing for an endpoint without any.
 */
export type Input<N extends EndpointName> =
  ParamsOf<Wire[N]> extends undefined
    ? InputOf<Wire[N]>
    : InputOf<Wire[N]> extends undefined
      ? ParamsOf<Wire[N]>
      : InputOf<Wire[N]> & ParamsOf<Wire[N]>;

/** The response of the endpoint `N`: a success carries the contract's answer. */
export type Reply<N extends EndpointName> = TypedResponse<AnswerOf<Wire[N]>>;

/** The answer of a success of the endpoint `N`: {"message", "data"}. */
export type Answer<N extends EndpointName> = AnswerOf<Wire[N]>;

/** Sends one call of the endpoint table with the contract's input and returns its typed response (see `send`). */
export function call<N extends EndpointName>(
  client: HttpClient,
  name: N,
  ...input: Input<N> extends undefined ? [] : Partial<Input<N>> extends Input<N> ? [Input<N>?] : [Input<N>]
): Promise<Reply<N> | undefined> {
  return send(client, name, input[0] as JsonMap | undefined);
}
