import type { Input, Reply } from '@/core/http/call';
import { call } from '@/core/http/call';
import type { HttpClient } from '@/core/http/client';

/** Everything before the lock screen: sign-in, registration, email and two-factor codes, password recovery. */
export class AuthApi {
  constructor(private readonly client: HttpClient) {}

  /** body: "username", "password", "remember", "deviceName". */
  loginApi(body: Input<'login'>): Promise<Reply<'login'> | undefined> {
    return call(this.client, 'login', body);
  }

  /** body: "name", "username", "email", "phone", "password", "referrerId", "remember", "deviceName". */
  registerApi(body: Input<'register'>): Promise<Reply<'register'> | undefined> {
    return call(this.client, 'register', body);
  }

  sendEmailVerificationApi(): Promise<Reply<'sendEmailVerification'> | undefined> {
    return call(this.client, 'sendEmailVerification');
  }

  /** body: "otp". */
  verifyEmailApi(body: Input<'verifyEmail'>): Promise<Reply<'verifyEmail'> | undefined> {
    return call(this.client, 'verifyEmail', body);
  }

  /** body: "email". */
  resend2FAApi(body: Input<'resend2faVerification'>): Promise<Reply<'resend2faVerification'> | undefined> {
    return call(this.client, 'resend2faVerification', body);
  }

  /** body: "email", "otp", "remember", "deviceName". */
  verify2FAAuthApi(body: Input<'verify2faAuth'>): Promise<Reply<'verify2faAuth'> | undefined> {
    return call(this.client, 'verify2faAuth', body);
  }

  /** body: "email". */
  resetPasswordApi(body: Input<'resetPassword'>): Promise<Reply<'resetPassword'> | undefined> {
    return call(this.client, 'resetPassword', body);
  }

  /** body: "email", "otp". */
  otpPasswordApi(body: Input<'otpPassword'>): Promise<Reply<'otpPassword'> | undefined> {
    return call(this.client, 'otpPassword', body);
  }

  /** body: "email", "otp", "password". */
  changePasswordApi(body: Input<'changePassword'>): Promise<Reply<'changePassword'> | undefined> {
    return call(this.client, 'changePassword', body);
  }

  logoutApi(): Promise<Reply<'logout'> | undefined> {
    return call(this.client, 'logout');
  }
}
