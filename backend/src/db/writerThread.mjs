// Entry of the registration writer thread: worker threads do not inherit the TypeScript loader.
import { register } from 'tsx/esm/api';

register();
await import('./writer.ts');
