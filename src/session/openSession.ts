import { RootState } from '../app/rootState';
import { app } from '../app/services';
import { entryTexts as t } from './entryTexts';

/** Where the session screen was last opened from, for its header's back button. */
let from: 'home' | 'sheet' | undefined;

export const sessionOpenedFrom = () => from;

/** Opens the session screen with its title. */
export function openSessionScreen(origin: 'home' | 'sheet'): void {
  from = origin;
  app().doClick('/sesion');
  RootState.tituloHeader = t.title;
}

/** The way to the drill finder, from the home screen, the session screen and the sheet. */
export function openFinder(): void {
  app().doClick('/finder');
  RootState.tituloHeader = t.findDrills;
}
