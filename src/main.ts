// First: what the first screen needs begins to load while the app's modules are evaluated.
import './app/first-loads';
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { AppRoot } from './app/app.component';
import { environment } from './environments/environment';

// The demo shop's tag (global.scss) is the page's, not a screen's: no title or text carries it.
if (environment.demoShop) document.documentElement.classList.add('demo-shop');

bootstrapApplication(AppRoot, appConfig).catch((err: unknown) => console.error(err));
