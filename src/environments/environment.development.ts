import { AppConfig } from './app-config';
import { demoSettings } from './demo-settings';

// `npm start`: the dev server against the demo backend on this machine, tagged as the demo shop.
export const environment: AppConfig = { ...demoSettings('http://localhost:3100/'), demoShop: true };
