/** A notification sent by the maker, read by its id to learn the link to open. */
import { localHost } from '../app/settings';
import { platform } from '../platform';
import { Connect } from './connect';
import { quietly } from './failures';

export interface NotificacionRecord {
  Aplicacion?: unknown;
  Tipo?: unknown;
  Mensaje?: unknown;
  Enlace?: unknown;
  IdNotificacion?: unknown;
}

export const Notificacion = Connect.init({
  $resourceUrl: `${localHost}/api/notificacion`,
  $defaults: [
    ['Aplicacion', ''],
    ['Tipo', ''],
    ['Mensaje', ''],
    ['Enlace', ''],
    ['IdNotificacion', ''],
  ],
  $primaryKey: 'IdNotificacion',
  $notNull: [],

  /** The record as the server answers it; a failed lookup, or none for lack of an id, never
   *  completes. */
  get(id: unknown): Promise<NotificacionRecord> {
    platform().console.log(id);
    return quietly<NotificacionRecord>(this.$getOne(id), () => {});
  },
});
