import { Component, OnInit, inject, signal } from '@angular/core';
import { TranslocoPipe } from '@jsverse/transloco';
import { AppNav } from '../../ui/app-nav';
import { MENUS } from '../../ui/ionic-platform';
import { HOME_PAGE } from '../../ui/home-page';
import { oneAtATime } from '../../ui/one-at-a-time';
import { latinDigits } from '../../i18n/latin-digits';
import { ShopLanguage } from '../../i18n/shop-language';
import { NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { AppEvents } from '../../providers/app-events';
import { DatabaseProvider } from '../../providers/database/database.provider';
import { LoginProvider } from '../../providers/login.provider';
import { isRefused } from '../../providers/backend-http';
import { OtpRequested, SignedIn } from '../../providers/login-replies';
import { QueryValue, Refused } from '../../providers/backend-http';
import { MAX_STORED_LENGTH, SessionStore, clippedText } from '../../providers/session-store';
import { digitsTyped } from '../../ui/digits-entry';
import { INVALID_EMAIL, givenEmail, isMobileNumber } from './sign-in-entry';

const REQUEST_TIMEOUT_MS = 10000;

/** Signs a customer in with the mobile number and a one-time password. */
@Component({
  selector: 'app-page-login',
  // With the './' the key check does not take the file names for texts of the login area.
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [TranslocoPipe],
})
export class LoginPage implements OnInit {
  private readonly loginProvider = inject(LoginProvider);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  private readonly events = inject(AppEvents);
  private readonly session = inject(SessionStore);
  private readonly database = inject(DatabaseProvider);
  private readonly menu = inject(MENUS);
  private readonly nav = inject(AppNav);
  private readonly homePage = inject(HOME_PAGE);
  /** One request at a time: a second tap while one is out sends nothing. */
  private readonly request = oneAtATime();

  readonly mobile = signal('');
  readonly otp = signal('');
  readonly name = signal('');
  readonly emailid = signal('');
  /** False: the mobile number stage; true: the OTP stage. */
  readonly proceed = signal(false);
  /** Whether the OTP stage asks a new customer for name and e-mail. */
  readonly showDetail = signal(false);
  /** The `flag` of the last login reply, passed back unchanged with the verification. */
  flag: QueryValue = null;
  username: string | null = null;
  useremail: string | null = null;
  /** The number field keeps digits only, typed or pasted, in Latin figures. */
  protected readonly digitsTyped = digitsTyped;

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    void this.database.databaseCreate();
  }

  ionViewWillEnter(): void {
    void this.menu.swipeGesture(false);
    void this.database.databaseCreate();
  }

  gowithMobile(mobile: string): Promise<void> {
    return this.sendPhoneNo(mobile);
  }

  sendPhoneNo(mobile: string): Promise<void> {
    return this.request(() => this.requestOtp(mobile));
  }

  private async requestOtp(mobile: string): Promise<void> {
    if (!isMobileNumber(mobile)) {
      void this.useralert.showError(this.language.text('login.number.invalid'));
      return;
    }
    const loading = this.useralert.presentLoadingDefault();
    let reply: OtpRequested | Refused;
    try {
      reply = await this.loginProvider.loginUrl(mobile, REQUEST_TIMEOUT_MS);
    } catch {
      void loading.dismiss();
      void this.useralert.showError(this.language.text(NO_CONNECTION));
      return;
    }
    if (isRefused(reply)) {
      void this.useralert.showError(this.language.text('login.number.refused'));
      void loading.dismiss();
      return;
    }
    void loading.dismiss();
    this.flag = reply.flag;
    // A name past any sane length would fill the store; it is kept and shown shortened.
    this.username = clippedText(reply.name, MAX_STORED_LENGTH.username);
    this.events.publish('user:created', this.username);
    void this.session.set('username', this.username);
    if (reply.newCustomer) this.showDetail.set(true);
    this.proceed.set(true);
  }

  gowithotp(): Promise<void> {
    return this.login(this.mobile(), this.otp(), this.name(), this.emailid());
  }

  login(mobile: string, otp: string, name: string, email: string): Promise<void> {
    return this.request(() => this.verify(mobile, otp, name, email));
  }

  private async verify(mobile: string, typedOtp: string, name: string, typedEmail: string): Promise<void> {
    if (!typedOtp) {
      void this.useralert.showError(this.language.text('login.otp.invalid'));
      return;
    }
    // The backend checks Latin digits: a Hindi or Marathi keyboard's "१२३४५६" is the same password.
    const otp = latinDigits(typedOtp);
    // A new customer's e-mail goes to the payment sheet later: one that cannot be an address stops here.
    const email = this.showDetail() ? givenEmail(typedEmail) : typedEmail;
    if (email === null) {
      void this.useralert.showError(this.language.text(INVALID_EMAIL));
      return;
    }
    const loading = this.useralert.presentLoadingDefault();
    let reply: SignedIn | Refused;
    try {
      reply = await this.loginProvider.verifyUrl(mobile, otp, name, this.flag, email, REQUEST_TIMEOUT_MS);
    } catch {
      void loading.dismiss();
      void this.useralert.showError(this.language.text(NO_CONNECTION));
      return;
    }
    if (isRefused(reply)) {
      void this.useralert.showError(this.language.text('login.otp.refused'));
      void loading.dismiss();
      return;
    }
    void loading.dismiss();
    // A name past any sane length would fill the store; it is kept and shown shortened.
    this.username = clippedText(reply.name, MAX_STORED_LENGTH.username);
    this.useremail = clippedText(reply.email, MAX_STORED_LENGTH.email);
    // The shell hears who signed in before anything is stored or shown.
    this.events.publish('user:created', this.username);
    this.events.publish('newuser:created', this.showDetail() && name ? name : null);
    this.events.publish('mobile:created', mobile);
    await Promise.all([
      this.session.set('username', this.username),
      this.session.set('mobile', mobile),
      this.session.set('email', this.useremail),
    ]);
    // A gift that is no amount (an object, a list) is left out of the greeting, never shown as text.
    const params = reply.firstTime
      ? { display_alert: 'first_time', welcome_gift: reply.welcomeGift?.text ?? null }
      : { display_alert: 'none' };
    await this.nav.setRoot(this.homePage, params);
  }

  editMobile(): void {
    this.proceed.set(false);
    this.showDetail.set(false);
  }

  resendOTP(mobile: string): Promise<void> {
    return this.request(() => this.resend(mobile));
  }

  private async resend(mobile: string): Promise<void> {
    const loading = this.useralert.presentLoadingDefault();
    let reply: 'resent' | Refused;
    try {
      reply = await this.loginProvider.resendUrl(mobile, REQUEST_TIMEOUT_MS);
    } catch {
      void loading.dismiss();
      void this.useralert.showError(this.language.text(NO_CONNECTION));
      return;
    }
    if (isRefused(reply)) void this.useralert.showError(this.language.text('login.otp.resendRefused'));
    void loading.dismiss();
  }

  protected typed(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }
}
