// Imported first by main.ts, so that this runs before the app's own modules are evaluated: the
// likely language's texts, and for a signed-in customer home's code and the database, load
// while they are.
import { fetchEarlyTexts } from '../i18n/early-texts';
import { beginSignedInStart } from './early-start';

fetchEarlyTexts();
beginSignedInStart();
