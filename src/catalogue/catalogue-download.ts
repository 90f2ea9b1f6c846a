import { Injectable, inject } from '@angular/core';
import { PhoneServices } from '../platform/phone-services';
import { todayDate } from '../platform/clock';
import { ApiReply } from '../providers/backend-http';
import { ProductsProvider } from '../providers/products.provider';
import { SessionStore } from '../providers/session-store';
import { ShopLanguage } from '../i18n/shop-language';
import { NO_CONNECTION, UseralertProvider } from '../ui/useralert.provider';
import { OverlayControllers } from '../ui/overlay-controllers';
import { CatalogueStore, CatalogueVerdict } from './catalogue.store';

/** How one caller downloads the catalogue: the home screen and the side menu differ. */
export interface DownloadRules {
  /** Asks the phone for a connection first; without one, the "Check Internet" alert and nothing sent. */
  checkNetwork: boolean;
  /** The request's time limit; none leaves it to the transport. */
  timeoutMs?: number;
  /** The key of the notice of a reply that is not a success. */
  refusedMessage: string;
  /** Keeps the day of the download (`last_alldata_onlydate`), which the home screen's entry rule reads. */
  recordDay: boolean;
}

/** The home screen's first download of the day. */
export const HOME_DOWNLOAD: DownloadRules = {
  checkNetwork: true,
  timeoutMs: 15000,
  refusedMessage: 'home.download.refused',
  recordDay: true,
};

/** The side menu's Refresh Data. */
export const REFRESH_DATA: DownloadRules = {
  checkNetwork: false,
  refusedMessage: 'home.refreshData.refused',
  recordDay: false,
};

/** An accepted download: the reply (without its list), and whether its list replaced the local catalogue. */
export interface Downloaded {
  reply: ApiReply;
  stored: boolean;
}

/** Downloads the whole catalogue and replaces the local copy with it. */
@Injectable({ providedIn: 'root' })
export class CatalogueDownload {
  private readonly overlays = inject(OverlayControllers);
  private readonly phone = inject(PhoneServices);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  private readonly products = inject(ProductsProvider);
  private readonly session = inject(SessionStore);
  private readonly catalogue = inject(CatalogueStore);

  /**
   * One download under the caller's rules. Null when nothing was accepted (no connection, a
   * failed or refused request, a reply whose list is not a list of products): the local copy
   * stays, and the customer has been told. `retry` is what the "Check Internet" alert's "Retry" does.
   * When `cancelled` fires before the reply, the indicator goes and the reply, whenever it comes, is ignored.
   */
  async download(
    rules: DownloadRules,
    mobile: string | null,
    retry: () => void = () => undefined,
    cancelled?: AbortSignal,
  ): Promise<Downloaded | null> {
    if (rules.checkNetwork && !(await this.isConnected())) {
      await this.checkInternetAlert(retry);
      return null;
    }
    const loading = this.useralert.presentLoadingDefault();
    cancelled?.addEventListener('abort', () => void loading.dismiss(), { once: true });
    let verdict: CatalogueVerdict;
    try {
      verdict = await this.fetchList(rules, mobile, cancelled);
    } catch (err) {
      verdict = { kind: 'failed', reason: String(err) };
    }
    if (cancelled?.aborted) return null;
    switch (verdict.kind) {
      case 'failed':
        await loading.dismiss();
        void this.useralert.showError(this.language.text(NO_CONNECTION));
        return null;
      case 'refused':
        void this.useralert.showError(this.language.text(rules.refusedMessage));
        await loading.dismiss();
        return null;
      case 'bad-list':
        // A list that is not a list of products is a broken reply: the local copy stays current.
        await loading.dismiss();
        void this.useralert.showError(this.language.text(NO_CONNECTION));
        return null;
    }
    if (rules.recordDay) void this.session.set('last_alldata_onlydate', todayDate());
    // One transaction, so a failed insert leaves the previous catalogue rather than an empty one.
    const replaced = verdict.stored.then(
      () => true,
      (err: unknown) => (console.warn('Could not store the product list', err), false),
    );
    // The rows are written behind the indicator's back; the caller follows when they are.
    void loading.dismiss();
    return { reply: verdict.reply, stored: await replaced };
  }

  /**
   * The request and the verdict on its reply, beside the database: on the web its worker sends
   * the request and reads, parses and judges the reply, so that the screen's thread never holds
   * the whole list; a phone sends it through its own HTTP.
   */
  private fetchList(rules: DownloadRules, mobile: string | null, cancelled?: AbortSignal): Promise<CatalogueVerdict> {
    const source = { request: this.products.allProductsRequest(mobile), timeoutMs: rules.timeoutMs };
    return this.catalogue.download(source, () => this.products.allProductsData(mobile, rules.timeoutMs), cancelled);
  }

  private async isConnected(): Promise<boolean> {
    try {
      return await this.phone.isConnected();
    } catch {
      return true;
    }
  }

  /** No connection: nothing is sent; "Retry" tries the download again from the start. */
  private async checkInternetAlert(retry: () => void): Promise<void> {
    const alert = await (
      await this.overlays.alerts()
    ).create({
      header: this.language.text('home.download.checkInternet'),
      message: this.language.text('home.download.noInternet'),
      buttons: [{ text: this.language.text('home.download.retry'), handler: () => retry() }],
    });
    await alert.present();
  }
}
