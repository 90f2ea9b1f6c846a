import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { onPhone } from './native-platform';

/** How a share ended: the share sheet took it, it was copied instead, or neither was possible. */
export type ShareOutcome = 'shared' | 'copied' | 'not shared';

/** A dialler link: the number's digits with its leading "+", which a tel: address keeps as it is. */
export function telLink(phone: string): string {
  return `tel:${phone.replace(/[^0-9+]/g, '')}`;
}

/**
 * The phone services the app uses. Phones reach them through Capacitor's plugins; the web
 * build has an implementation of its own for each, so the app runs the same in a browser.
 */
export abstract class PhoneServices {
  /** The installed app's version code, an integer that grows with every release. */
  abstract versionCode(): Promise<number>;
  /** Whether the phone has a network connection of any kind. */
  abstract isConnected(): Promise<boolean>;
  /** Settles when the phone reports a network connection: at once when it has one. */
  abstract whenConnected(): Promise<void>;
  abstract setStatusBarColor(color: string): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** Calls the number straight away, with no chooser between dialer apps. */
  abstract dial(phone: string): Promise<void>;
  /** Opens the share sheet with a text alone: no subject, file or link. */
  abstract shareText(text: string): Promise<ShareOutcome>;
  /** Opens the app's page in the phone's app store. */
  abstract openStorePage(packageId: string): Promise<void>;
  /** Ends the app. */
  abstract exitApp(): Promise<void>;
}

/** The plugins, fetched by the first call. */
const plugins = () => import('./phone-plugins');

@Injectable()
export class NativePhoneServices extends PhoneServices {
  async versionCode(): Promise<number> {
    const { App } = await plugins();
    return parseInt((await App.getInfo()).build, 10);
  }

  async isConnected(): Promise<boolean> {
    const { Network } = await plugins();
    return (await Network.getStatus()).connected;
  }

  async whenConnected(): Promise<void> {
    const { Network } = await plugins();
    await new Promise<void>((resolve) => {
      let settled = false;
      const done = () => {
        if (settled) return;
        settled = true;
        void listener.then((handle) => handle.remove());
        resolve();
      };
      const listener = Network.addListener('networkStatusChange', (status) => {
        if (status.connected) done();
      });
      void Network.getStatus().then((status) => status.connected && done());
    });
  }

  async setStatusBarColor(color: string): Promise<void> {
    const { StatusBar } = await plugins();
    await StatusBar.setBackgroundColor({ color });
  }

  async hideSplash(): Promise<void> {
    const { SplashScreen } = await plugins();
    await SplashScreen.hide();
  }

  async dial(phone: string): Promise<void> {
    const { AppLauncher } = await plugins();
    await AppLauncher.openUrl({ url: telLink(phone) });
  }

  async shareText(text: string): Promise<ShareOutcome> {
    const { Share } = await plugins();
    await Share.share({ text });
    return 'shared';
  }

  async openStorePage(packageId: string): Promise<void> {
    const { AppLauncher, Capacitor } = await plugins();
    const id = encodeURIComponent(packageId);
    const url = Capacitor.getPlatform() === 'ios' ? `itms-apps://itunes.apple.com/app/${id}` : `market://details?id=${id}`;
    await AppLauncher.openUrl({ url });
  }

  async exitApp(): Promise<void> {
    const { App } = await plugins();
    await App.exitApp();
  }
}

@Injectable()
export class WebPhoneServices extends PhoneServices {
  private readonly config = inject(APP_CONFIG);

  /** The web build has no installer: its version code is a build setting. */
  async versionCode(): Promise<number> {
    return this.config.versionCode;
  }

  async isConnected(): Promise<boolean> {
    return navigator.onLine;
  }

  async whenConnected(): Promise<void> {
    if (navigator.onLine) return;
    await new Promise<void>((resolve) => window.addEventListener('online', () => resolve(), { once: true }));
  }

  async setStatusBarColor(color: string): Promise<void> {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', color);
  }

  async hideSplash(): Promise<void> {
    // The browser shows the page's own start screen instead of a splash.
  }

  async dial(phone: string): Promise<void> {
    // Never in the app's own tab: a browser that asks before handing a tel: address to another
    // app holds the asking tab's input until it is answered, and starts unloading the page.
    openLink(telLink(phone), '_blank');
  }

  async shareText(text: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return 'shared';
    }
    if (!navigator.clipboard) return 'not shared';
    await navigator.clipboard.writeText(text);
    return 'copied';
  }

  async openStorePage(packageId: string): Promise<void> {
    openLink(`https://play.google.com/store/apps/details?id=${encodeURIComponent(packageId)}`, '_blank');
  }

  async exitApp(): Promise<void> {
    window.close();
  }
}

function openLink(href: string, target: string): void {
  const link = document.createElement('a');
  link.href = href;
  link.target = target;
  link.rel = 'noopener';
  link.click();
}

export function providePhoneServices() {
  return { provide: PhoneServices, useClass: onPhone() ? NativePhoneServices : WebPhoneServices };
}
