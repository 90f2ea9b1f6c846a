import type { AppConfig } from '../environments/app-config.token';

/** The referral message of "Refer Us". Asterisks and underscores are chat apps' bold and italic marks. */
export function shareText(config: Pick<AppConfig, 'serviceCity' | 'androidStoreLink' | 'iphoneStoreLink'>): string {
  return [
    '*Verdano*',
    `_Superfast home delivery app in ${config.serviceCity}_`,
    '',
    `Get Fresh Fruits/Vegetables, Groceries and all your daily needs, home delivered within 2 hours in ${config.serviceCity}.`,
    '',
    'To download the app click on the link below',
    '',
    '*Android users* ',
    config.androidStoreLink,
    '',
    '*iPhone users* ',
    config.iphoneStoreLink,
  ].join('\n');
}
