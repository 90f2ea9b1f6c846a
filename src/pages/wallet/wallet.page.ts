import { UpperCasePipe } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonChip } from '@ionic/angular/ion-chip';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { addIcons } from 'ionicons';
import { closeCircle } from 'ionicons/icons';
import { APP_CONFIG } from '../../environments/app-config.token';
import { AmountPipe } from '../../i18n/format-pipes';
import { ShopLanguage } from '../../i18n/shop-language';
import { NoticeQuiet } from '../../ui/notice-quiet';
import { NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { CheckoutSheet } from '../../payment/checkout-sheet';
import { checkoutOptions } from '../../payment/checkout-options';
import { MessageBox } from '../../payment/message-box';
import { Clock } from '../../platform/clock';
import { UNKNOWN_PAYMENT_ID } from '../../orders/order-records';
import { RechargeNotices } from '../../orders/recharge-notices';
import { RechargeRecord, RechargeRecords } from '../../orders/recharge-records';
import { toPaise } from '../../money/rupees';
import { WalletEntry, WalletReply } from '../../providers/order-replies';
import { OrderProvider } from '../../providers/order.provider';
import { SessionStore } from '../../providers/session-store';
import { balanceFigure, balanceText, historyCard, rechargeRupees } from './wallet-display';
import { WalletPayments } from './wallet-payments';

const WALLET_TIMEOUT_MS = 10000;
/** The keys of the screen's toasts and message boxes. */
export const INVALID_AMOUNT = 'account.wallet.invalidAmount';
export const RECHARGE_DONE = 'account.wallet.rechargeDone';
export const WALLET_REFUSED = 'account.wallet.refused';
const SHEET_DISMISSED = 'account.wallet.dismissed';
const CHIP_AMOUNTS = ['500', '1000', '1500', '2000', '3000', '5000'];

/** The decorative wallet card; only the balance and the name on it change. */
export interface WalletCard {
  state: 'ON' | 'OFF';
  logo: string;
  a: string;
  b: string;
  c: string;
  d: string;
  expires: string;
  bank: string;
}

/** The prepaid wallet: balance on a card, recharge through the payment sheet, history. */
@Component({
  selector: 'app-page-wallet',
  templateUrl: 'wallet.page.html',
  styleUrl: 'wallet.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    UpperCasePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonItem,
    IonInput,
    IonChip,
    IonButton,
    IonSpinner,
    IonIcon,
    TranslocoPipe,
    AmountPipe,
    WalletPayments,
  ],
})
export class WalletPage {
  private readonly config = inject(APP_CONFIG);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  private readonly orderProvider = inject(OrderProvider);
  private readonly session = inject(SessionStore);
  private readonly sheet = inject(CheckoutSheet);
  private readonly quiet = inject(NoticeQuiet);
  private readonly messageBox = inject(MessageBox);
  private readonly recharges = inject(RechargeRecords);
  private readonly rechargeNotices = inject(RechargeNotices);
  private readonly clock = inject(Clock);

  readonly walletselect = signal<'recharge' | 'history'>('recharge');
  readonly amountvalue = signal('');
  readonly isSuccess = signal(false);
  readonly isFailed = signal(false);
  /** The balance with two decimals; null before the first accepted reply. */
  readonly current_balance = signal<string | null>(null);
  readonly payments = signal<WalletEntry[]>([]);
  readonly cardusername = signal('');
  /** The signed-in number, whose kept payments the screen lists. */
  readonly mobile = signal<string | null>(null);
  readonly cards: readonly WalletCard[] = [
    { state: 'ON', logo: 'assets/imgs/logo-mark.svg', a: '1001', b: '2345', c: '9876', d: '0001', expires: '7/21', bank: 'VERDANO WALLET' },
  ];

  /** A recharge is on its way to the sheet, or the sheet is open: the button takes no tap. */
  protected readonly recharging = signal(false);
  protected readonly chipRows = [CHIP_AMOUNTS.slice(0, 3), CHIP_AMOUNTS.slice(3)];
  /** The figure after "₹ " in the language in use; nothing before the first accepted reply. */
  protected readonly balanceShown = computed(() => {
    const figure = this.current_balance();
    return figure === null ? '' : balanceText(figure, this.language.current());
  });
  /** The history's cards, their days and months in the language in use. */
  protected readonly history = computed(() => {
    const language = this.language.current();
    return this.payments().map((entry) => historyCard(entry, language));
  });
  /** Only the latest balance request may change the screen. */
  private balanceRequests = 0;

  constructor() {
    addIcons({ closeCircle });
    void this.session.get('username').then((name) => this.cardusername.set(name ?? ''));
    void this.session.get('mobile').then((mobile) => this.mobile.set(mobile));
  }

  ionViewWillEnter(): void {
    void this.enter();
  }

  /** Balance and history; then the recharges the wallet still does not show are told, once per start. */
  async enter(): Promise<void> {
    const mobile = await this.session.get('mobile');
    if (await this.walletBalance()) await this.rechargeNotices.tellOnce(mobile, true);
  }

  /**
   * Loads balance and history; they keep their old values when the reply is not accepted.
   * The recharges an accepted reply shows credited end first. Settles with whether it was accepted.
   */
  async walletBalance(): Promise<boolean> {
    const request = ++this.balanceRequests;
    const loading = this.useralert.presentLoadingDefault();
    const mobile = await this.session.get('mobile');
    let reply: WalletReply;
    try {
      reply = await this.orderProvider.walletBalance(mobile, WALLET_TIMEOUT_MS);
    } catch {
      void loading.dismiss();
      if (request === this.balanceRequests) void this.useralert.showError(this.language.text(NO_CONNECTION));
      return false;
    }
    void loading.dismiss();
    if (request !== this.balanceRequests) return false;
    // A "success" without an amount for a balance is told as a refusal.
    if (!('balance' in reply)) {
      void this.useralert.showError(this.language.text(WALLET_REFUSED));
      return false;
    }
    await this.recharges.credit(mobile, reply.payments, this.clock.now().getTime());
    this.current_balance.set(balanceFigure(reply.balance));
    this.payments.set(reply.payments);
    return true;
  }

  /**
   * After a paid recharge: the customer confirms first, then balance and history reload; a
   * recharge that reload does not show credited is told with its payment id.
   */
  async walletBalanceRefresher(recharge?: RechargeRecord): Promise<void> {
    await this.tell(this.language.text(RECHARGE_DONE));
    await this.walletBalance();
    if (recharge) await this.rechargeNotices.afterRecharge(recharge);
  }

  addmoney(amount: string): void {
    if (CHIP_AMOUNTS.includes(amount)) this.amountvalue.set(amount);
  }

  gowithAmountValue(value: string): Promise<void> {
    return this.recharge(value);
  }

  async recharge(value: string): Promise<void> {
    if (this.recharging()) return;
    const rupees = rechargeRupees(value);
    if (rupees === null) {
      void this.useralert.showError(this.language.text(INVALID_AMOUNT));
      return;
    }
    this.recharging.set(true);
    // A notice about an order waits while the sheet is up: also after a reported failure, when
    // the sheet stays open for a retry, until its attempt ends.
    const release = this.quiet.hold();
    let sheetUp: Promise<unknown> | undefined;
    try {
      const [email, mobile] = await Promise.all([this.session.get('email'), this.session.get('mobile')]);
      const options = checkoutOptions(this.config, { email, mobile }, rupees, () => void this.tell(this.language.text(SHEET_DISMISSED)));
      const paise = toPaise(rupees);
      let failureReported!: () => void;
      const failed = new Promise<void>((resolve) => (failureReported = resolve));
      const attempt = this.sheet.open(
        options,
        (paymentId) => void this.paid(paymentId, paise, mobile),
        () => {
          this.failed();
          failureReported();
        },
      );
      sheetUp = attempt;
      void attempt.then((end) => {
        if (end.outcome === 'unavailable') void this.tell(end.message);
      });
      // A failure leaves the sheet open, or it has closed on its own: either way the button
      // is the customer's again once the failure display has been seen.
      await Promise.race([attempt, failed]);
    } finally {
      this.recharging.set(false);
      if (sheetUp) void sheetUp.then(release, release);
      else release();
    }
  }

  pay1(): void {
    this.isSuccess.update((shown) => !shown);
  }

  pay2(): void {
    this.isFailed.update((shown) => !shown);
  }

  protected select(value: unknown): void {
    if (value === 'recharge' || value === 'history') this.walletselect.set(value);
  }

  protected typed(event: CustomEvent<{ value?: string | null }>): string {
    return event.detail.value ?? '';
  }

  /** A message box with its OK in the language in use. */
  private tell(message: string): Promise<void> {
    return this.messageBox.show(message, [this.language.text('common.ok')]);
  }

  /** The payment is kept before anything else: whatever comes next, its id is on the phone. */
  private async paid(paymentId: string, paise: number, mobile: string | null): Promise<void> {
    const at = this.clock.now().getTime();
    const recharge = await this.recharges.keep(mobile ?? '', { id: paymentId || UNKNOWN_PAYMENT_ID, paise, at });
    // A later success inside the same sheet replaces an earlier failure.
    this.isFailed.set(false);
    this.isSuccess.set(true);
    await this.walletBalanceRefresher(recharge);
  }

  private failed(): void {
    void this.walletBalance();
    this.isFailed.set(true);
  }
}
