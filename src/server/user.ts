/** The device as a user record on the maker's server. */
import { RootState } from '../app/rootState';
import { localHost, versionApp } from '../app/settings';
import { platform } from '../platform';
import type { DeviceInfo } from '../platform/device';
import { Connect } from './connect';
import { jsonText, quietly } from './failures';

/**
 * Fields are matched by position when `$setProperties` gets a list, so reordering `$defaults`
 * changes what such calls assign, as well as the order of the JSON body.
 */
export const User = Connect.init({
  $resourceUrl: `${localHost}/api/userapp`,
  $defaults: [
    ['IdUser', 0],
    ['IdNotificacion', ''],
    ['Type', ''],
    ['uuId', ''],
    ['versionApp', ''],
    ['lastLogin', '' as string | Date],
    ['app', ''],
  ],
  $primaryKey: 'IdUser',
  $notNull: [],

  /** Sends the device as a new user record carrying its push registration id. */
  newClient(regId: string): Promise<unknown> {
    // Taken before the device is asked, so a slow answer does not shift the recorded time.
    const lastLogin = new Date();
    // A device that cannot tell its platform or id is sent without them.
    const known = platform().device.getInfo().catch((): Partial<DeviceInfo> => ({}));
    return known.then((info) => {
      const console = platform().console;
      // Replaces all data fields: `IdUser` is not given and is therefore deleted, and so is any
      // field whose value here is undefined, which keeps it out of the body.
      this.$setProperties({
        IdNotificacion: regId,
        Type: info.platform,
        uuId: info.uuid,
        versionApp,
        lastLogin,
        app: RootState.lite?.aplicacion?.cod_app,
      });
      console.log('llamada al registro de usuario');
      // `$create` gives undefined when validation refuses the record; the rejection sends that
      // case through the same failure handler below.
      const sent = this.$create() ?? Promise.reject(new Error('the user record was refused'));
      return sent.then(
        (answer) => {
          console.log('usuario registrado correctamente');
          return answer;
        },
        (failure: unknown) => {
          console.error('ERROR CREAR USUARIO');
          console.error(jsonText(failure));
          throw failure;
        },
      );
    });
  },

  // A failed lookup is logged but leaves the promise pending, so code placed after an `await` of
  // it may not run.
  get(id: unknown): Promise<unknown> {
    return quietly(this.$getOne(id), (failure) => platform().console.error(jsonText(failure)));
  },

  update(id: unknown): Promise<unknown> | undefined {
    return this.$update(id);
  },
});

export type UserRecord = InstanceType<typeof User>;
