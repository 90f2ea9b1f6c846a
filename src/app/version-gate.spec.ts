/*
 * Checks which page the app opens on by running firstScreen over a table of installed version
 * codes, raw minimums and stored numbers. Each minimum passes through readVersionReply first, so
 * reading the reply and comparing the codes are checked together. screenClass then turns the
 * chosen screen into the page class that the row expects.
 */
import { CategoryPage } from '../pages/category/category.page';
import { DownloadPage } from '../pages/download/download.page';
import { LoginPage } from '../pages/login/login.page';
import { isRefused } from '../providers/backend-http';
import { readVersionReply } from '../providers/login-replies';
import { screenClass } from '../ui/screens';
import { firstScreen } from './version-gate';

describe('the first screen', () => {
  // The minimum as the version reply sends it, read as the shell gets it.
  const minimumOf = (minVersion: unknown) => {
    const reply = readVersionReply({ response: 'success', min_version: minVersion });
    // A refused reply becomes null, which the gate takes as no minimum, so it cannot force the
    // update.
    return isRefused(reply) ? null : reply.minVersion;
  };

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
  ])('%s', async (_case, versionCode, minVersion, mobile, expected) => {
    expect(await screenClass(firstScreen(versionCode, minimumOf(minVersion), mobile))).toBe(expected);
  });
});
