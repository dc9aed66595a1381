// The shell page's first script (built on its own into the page, tools/earlyTaps.ts): runs
// before the app's code has even arrived.
import { keepEarlyTaps } from '../platform/earlyTaps';

keepEarlyTaps();
