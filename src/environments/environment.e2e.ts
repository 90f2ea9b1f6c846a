import { AppConfig } from './app-config';
import { demoSettings } from './demo-settings';

/**
 * The browser tests: an optimised build whose demo backend answers on the app's own origin, so
 * that one build serves every test worker, each on a port of its own. Outside a page (the build's
 * policy script) the address is the origin's root.
 */
const ownOrigin = typeof location === 'undefined' ? '/' : `${location.origin}/`;

export const environment: AppConfig = demoSettings(ownOrigin);
