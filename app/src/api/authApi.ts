import type { HttpClient, HttpResponse } from '@/core/http/client';
import type { JsonMap } from '@/core/http/request';
import { send } from '@/core/http/request';

/** Everything before the lock screen: sign-in, registration, email and two-factor codes, password recovery. */
export class AuthApi {
  constructor(private readonly client: HttpClient) {}

  /** body: "username", "password", "remember", "deviceName". */
  loginApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'login', body);
  }

  /** body: "name", "username", "email", "phone", "password", "referrerId", "remember", "deviceName". */
  registerApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'register', body);
  }

  sendEmailVerificationApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'sendEmailVerification');
  }

  /** body: "otp". */
  verifyEmailApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'verifyEmail', body);
  }

  /** body: "email". */
  resend2FAApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'resend2faVerification', body);
  }

  /** body: "email", "otp", "remember", "deviceName". */
  verify2FAAuthApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'verify2faAuth', body);
  }

  /** body: "email". */
  resetPasswordApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'resetPassword', body);
  }

  /** body: "email", "otp". */
  otpPasswordApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'otpPassword', body);
  }

  /** body: "email", "otp", "password". */
  changePasswordApi(body: JsonMap): Promise<HttpResponse | undefined> {
    return send(this.client, 'changePassword', body);
  }

  logoutApi(): Promise<HttpResponse | undefined> {
    return send(this.client, 'logout');
  }
}
