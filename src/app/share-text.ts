import type { AppConfig } from '../environments/app-config.token';
import type { Wording } from '../i18n/shop-language';

/**
 * The referral message of "Refer Us", in the language in use. Asterisks and underscores are chat
 * apps' bold and italic marks; they, the brand and the store links stay the same in every language.
 */
export function shareText(config: Pick<AppConfig, 'serviceCity' | 'androidStoreLink' | 'iphoneStoreLink'>, language: Wording): string {
  const city = config.serviceCity;
  return [
    '*Verdano*',
    `_${language.text('shell.share.tagline', { city })}_`,
    '',
    language.text('shell.share.offer', { city }),
    '',
    language.text('shell.share.download'),
    '',
    `*${language.text('shell.share.android')}* `,
    config.androidStoreLink,
    '',
    `*${language.text('shell.share.iphone')}* `,
    config.iphoneStoreLink,
  ].join('\n');
}
