import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { BackendHttp, QueryValue, Refused } from './backend-http';
import { OtpRequested, SignedIn, VersionReply, readDone, readOtpRequested, readSignedIn, readVersionReply } from './login-replies';

/** Version check, sign-in and the contact form; each reply read here, so screens see what it means. */
@Injectable({ providedIn: 'root' })
export class LoginProvider {
  private readonly http = inject(BackendHttp);
  private readonly config = inject(APP_CONFIG);

  /** The lowest version code the backend still accepts. No time limit. */
  async checkVersion(): Promise<VersionReply | Refused> {
    return readVersionReply(await this.http.get('version_min_code.php', []));
  }

  /** Asks for a one-time password for the number. */
  async loginUrl(mobile: QueryValue, timeoutMs?: number): Promise<OtpRequested | Refused> {
    const query = [
      ['shop_id', this.config.shopId],
      ['mobile', mobile],
    ] as const;
    return readOtpRequested(await this.http.get('login.php', query, { timeoutMs }));
  }

  async verifyUrl(
    mobile: QueryValue,
    otp: QueryValue,
    name: QueryValue,
    flag: QueryValue,
    email: QueryValue,
    timeoutMs?: number,
  ): Promise<SignedIn | Refused> {
    const query = [
      ['shop_id', this.config.shopId],
      ['mobile', mobile],
      ['otp', otp],
      ['name', name],
      ['flag', flag],
      ['email', email],
    ] as const;
    return readSignedIn(await this.http.get('verify_otp.php', query, { timeoutMs }));
  }

  async resendUrl(mobile: QueryValue, timeoutMs?: number): Promise<'resent' | Refused> {
    const query = [
      ['shop_id', this.config.shopId],
      ['mobile', mobile],
    ] as const;
    return readDone('resent')(await this.http.get('resend_otp.php', query, { timeoutMs }));
  }

  async contactUs(
    name: QueryValue,
    email: QueryValue,
    contact: QueryValue,
    subject: QueryValue,
    message: QueryValue,
    timeoutMs?: number,
  ): Promise<'received' | Refused> {
    const query = [
      ['username', name],
      ['email', email],
      ['contact', contact],
      ['subject', subject],
      ['feedback', message],
      // Every phone build reports itself as the Android client.
      ['apptype', 'android'],
    ] as const;
    return readDone('received')(await this.http.get('contact_us.php', query, { timeoutMs }));
  }
}
