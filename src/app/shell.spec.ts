/*
 * Holds three independent groups of checks: the screen expected for a version, a minimum and a
 * stored number, the wording of the referral message, and the delivery rules of AppEvents. They
 * share no state.
 */
import { CategoryPage } from '../pages/category/category.page';
import { DownloadPage } from '../pages/download/download.page';
import { LoginPage } from '../pages/login/login.page';
import { AppEvents } from '../providers/app-events';
import { shareText } from './share-text';
import { firstScreen } from './version-gate';

describe('the first screen', () => {
  // Versions appear both as numbers and as text. Compared as text, '9' would sort after '10' and
  // an old app would pass, hence the last row. A missing or unusable minimum must lock nobody out,
  // and an empty stored number counts as signed out.
  it.each([
    ['below the minimum, signed in', 9, 10, '9000000001', DownloadPage],
    ['below the minimum, signed out', '9', '10', null, DownloadPage],
    ['equal to the minimum, signed out', 10, 10, null, LoginPage],
    ['equal to the minimum, signed in', 10, '10', '9000000001', CategoryPage],
    ['above the minimum, empty stored number', 12, 10, '', LoginPage],
    ['no minimum in the reply', 1, undefined, '9000000001', CategoryPage],
    ['a minimum that is not a number', 1, 'soon', null, LoginPage],
    ['a minimum of the wrong type', 1, { v: 99 }, null, LoginPage],
    ['numeric, not text, comparison (9 < 10)', 9, '10', null, DownloadPage],
  ])('%s', (_case, versionCode, minVersion, mobile, expected) => {
    expect(firstScreen(versionCode, minVersion, mobile)).toBe(expected);
  });
});

describe('the referral text', () => {
  it('is the shop message, line by line', () => {
    const text = shareText({ serviceCity: 'Nashik', androidStoreLink: 'https://a.example/app', iphoneStoreLink: 'https://i.example/app' });
    expect(text).toBe(
      '*Verdano*\n_Superfast home delivery app in Nashik_\n\n' +
        'Get Fresh Fruits/Vegetables, Groceries and all your daily needs, home delivered within 2 hours in Nashik.\n\n' +
        'To download the app click on the link below\n\n*Android users* \nhttps://a.example/app\n\n*iPhone users* \nhttps://i.example/app',
    );
  });
});

describe('AppEvents', () => {
  it('delivers inside publish, in subscription order, and drops topics nobody hears', () => {
    const events = new AppEvents();
    const heard: string[] = [];
    events.subscribe('user:created', (name) => heard.push(`first ${name}`));
    // The returned function ends this one subscription and leaves the first in place.
    const stop = events.subscribe('user:created', (name) => heard.push(`second ${name}`));
    events.publish('mobile:created', '9000000001');
    events.publish('user:created', 'asha');
    heard.push('after publish');
    stop();
    events.publish('user:created', 'ravi');
    // The mobile:created topic has no subscriber and adds nothing. Both listeners hear asha before
    // publish returns, so 'after publish' comes third; after stop only the first hears ravi.
    expect(heard).toEqual(['first asha', 'second asha', 'after publish', 'first ravi']);
  });
});
