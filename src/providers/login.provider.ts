import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { ApiReply, BackendHttp, QueryValue } from './backend-http';

/** Version check, sign-in and the contact form. */
@Injectable({ providedIn: 'root' })
export class LoginProvider {
  private readonly http = inject(BackendHttp);
  private readonly config = inject(APP_CONFIG);

  /** The lowest version code the backend still accepts. No time limit. */
  checkVersion(): Promise<ApiReply> {
    return this.http.get('version_min_code.php', []);
  }

  loginUrl(mobile: QueryValue, timeoutMs?: number): Promise<ApiReply> {
    return this.http.get(
      'login.php',
      [
        ['shop_id', this.config.shopId],
        ['mobile', mobile],
      ],
      { timeoutMs },
    );
  }

  verifyUrl(
    mobile: QueryValue,
    otp: QueryValue,
    name: QueryValue,
    flag: QueryValue,
    email: QueryValue,
    timeoutMs?: number,
  ): Promise<ApiReply> {
    return this.http.get(
      'verify_otp.php',
      [
        ['shop_id', this.config.shopId],
        ['mobile', mobile],
        ['otp', otp],
        ['name', name],
        ['flag', flag],
        ['email', email],
      ],
      { timeoutMs },
    );
  }

  resendUrl(mobile: QueryValue, timeoutMs?: number): Promise<ApiReply> {
    return this.http.get(
      'resend_otp.php',
      [
        ['shop_id', this.config.shopId],
        ['mobile', mobile],
      ],
      { timeoutMs },
    );
  }

  contactUs(
    name: QueryValue,
    email: QueryValue,
    contact: QueryValue,
    subject: QueryValue,
    message: QueryValue,
    timeoutMs?: number,
  ): Promise<ApiReply> {
    return this.http.get(
      'contact_us.php',
      [
        ['username', name],
        ['email', email],
        ['contact', contact],
        ['subject', subject],
        ['feedback', message],
        // Every phone build reports itself as the Android client.
        ['apptype', 'android'],
      ],
      { timeoutMs },
    );
  }
}
