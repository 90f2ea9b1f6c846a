import { Injectable, inject } from '@angular/core';
import type { WalletEntry } from '../providers/order-replies';
import { ShopLanguage } from '../i18n/shop-language';
import { MessageBox } from '../payment/message-box';
import { Clock } from '../platform/clock';
import { OrderProvider } from '../providers/order.provider';
import { NoticeQuiet } from '../ui/notice-quiet';
import { OrderResolution } from './order-resolution';
import { RechargeRecord, RechargeRecords } from './recharge-records';
import { CALL_SHOP, paidAmount, paymentText } from './record-texts';

const WALLET_TIMEOUT_MS = 10000;

/**
 * Tells the customer of a recharge paid for that the wallet does not show yet, with its payment
 * id: after the reload that follows the payment, and once per start of the app. The wallet's
 * history is always looked at first, so a recharge already credited is never told.
 */
@Injectable({ providedIn: 'root' })
export class RechargeNotices {
  private readonly recharges = inject(RechargeRecords);
  private readonly orderProvider = inject(OrderProvider);
  private readonly box = inject(MessageBox);
  private readonly quiet = inject(NoticeQuiet);
  private readonly resolution = inject(OrderResolution);
  private readonly clock = inject(Clock);
  private readonly language = inject(ShopLanguage);
  /** The records told in this run of the app. */
  private readonly told = new Set<string>();
  /** One notice after another: a second box waits until the first is closed. */
  private queue: Promise<void> = Promise.resolve();

  /** After the reload that followed its payment: the recharge is told unless that reload ended it. */
  afterRecharge(record: RechargeRecord): Promise<void> {
    return this.tell(record.mobile, record.key);
  }

  /**
   * Tells each waiting recharge of the number not yet told in this run. `checked` says the caller
   * has just ended what a fresh wallet reply shows (the wallet screen's entry); otherwise the
   * wallet is read here first, and when it cannot be read nothing is told, as nothing is known.
   */
  async tellOnce(mobile: string | null, checked = false): Promise<void> {
    if (!mobile || !(await this.recharges.waiting(mobile)).some((r) => !this.told.has(r.key))) return;
    if (!checked && !(await this.checkWallet(mobile))) return;
    await this.tell(mobile);
  }

  /** After a wallet reply read elsewhere (home's): the recharges it shows end, the others are told once. */
  async afterWallet(mobile: string | null, history: readonly WalletEntry[]): Promise<void> {
    if (!mobile) return;
    await this.recharges.credit(mobile, history, this.clock.now().getTime());
    await this.tellOnce(mobile, true);
  }

  /** "I have settled this with the shop", confirmed first: the record ends settled. */
  async settle(record: RechargeRecord): Promise<boolean> {
    const message = this.paymentText(record, 'account.wallet.recharges.settle', 'account.wallet.recharges.settleNoId');
    const choice = await this.box.ask(this.text('checkout.records.settledQuestion'), message, [
      { text: this.text('checkout.records.cancel'), role: 'cancel' },
      { text: this.text('checkout.records.yesSettled'), role: 'settled' },
    ]);
    if (choice !== 'settled') return false;
    await this.recharges.settled(record.key, this.clock.now().getTime());
    return true;
  }

  /** Ends the records the wallet's history shows credited; false when the wallet could not be read. */
  private async checkWallet(mobile: string): Promise<boolean> {
    try {
      const reply = await this.orderProvider.walletBalance(mobile, WALLET_TIMEOUT_MS);
      if (!('balance' in reply)) return false;
      await this.recharges.credit(mobile, reply.payments, this.clock.now().getTime());
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Tells the number's waiting recharges (or only the one under `key`) not told in this run, one
   * after another, each once the screen is free. Whether it still waits is asked again then: a
   * reload meanwhile may have ended it.
   */
  private tell(mobile: string, key?: string): Promise<void> {
    const shown = this.queue.then(async () => {
      for (const { key: next } of await this.recharges.waiting(mobile)) {
        if (key !== undefined && next !== key) continue;
        await this.quiet.whenQuiet();
        const record = (await this.recharges.waiting(mobile)).find((r) => r.key === next);
        if (!record || this.told.has(next)) continue;
        this.told.add(next);
        await this.show(record);
      }
    });
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  private async show(record: RechargeRecord): Promise<void> {
    const message = this.paymentText(record, 'account.wallet.recharges.notice', 'account.wallet.recharges.noticeNoId');
    await this.box.show(message, [{ text: this.text(CALL_SHOP), handler: () => this.resolution.callShop() }, this.text('common.ok')]);
  }

  /** A text with the recharge's amount and payment id, or with its amount alone when no id came. */
  private paymentText(record: RechargeRecord, withId: string, withoutId: string): string {
    // The sign stays with its figure where the box's text wraps.
    const amount = paidAmount(record.paise, this.language).replace(' ', '\u00a0');
    return paymentText(record, withId, withoutId, this.language, amount);
  }

  private text(key: string, params?: Record<string, unknown>): string {
    return this.language.text(key, params);
  }
}
