// The boot page's script (built on its own into the page, tools/bootScript.ts): boots at once.
import { boot } from './boot';

boot();
