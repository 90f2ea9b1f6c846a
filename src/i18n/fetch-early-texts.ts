// Imported first by main.ts, so that this runs before the app's own modules are evaluated: the
// likely language's texts are fetched while they are.
import { fetchEarlyTexts } from './early-texts';

fetchEarlyTexts();
