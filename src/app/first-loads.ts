// Imported first by main.ts, so that this runs before the app's own modules are evaluated: the
// likely language's texts, and for a signed-in customer home's code and the database, load
// while they are.
import { fetchEarlyTexts } from '../i18n/early-texts';
import { beginSignedInStart, signedInOnTheWeb } from './early-start';

// A new visitor's sign-in shows only the start's texts; the rest follows the first screen.
fetchEarlyTexts(signedInOnTheWeb() ? undefined : 'start');
beginSignedInStart();
