import { AppConfig } from './app-config';
import { demoSettings } from './demo-settings';

// The browser tests: an optimised build against the demo backend they start on their own port.
export const environment: AppConfig = demoSettings('http://127.0.0.1:3199/');
