import type { Router } from 'vue-router';
import { createLiterales, type LiteralesService } from '../catalogue/literales';
import { createBackButton } from '../navigation/backButton';
import { createDoClick, type DoClick } from '../navigation/doClick';
import type { NotificationService } from '../push/notificationService';
import { createStartApp, type StartApp } from './startApp';
import { platform } from '../platform';

export interface Services {
  startApp: StartApp;
  doClick: DoClick;
  literales: LiteralesService;
  NotificationService: NotificationService;
}

let services: Services | undefined;

/** Creates the single-instance services on the first route resolution. */
export function createServices(router: Router): Services {
  if (services) return services;
  const doClick = createDoClick(router);
  const literales = createLiterales();
  // Push handling runs on device ready, on phones only: its code and the REST resources it
  // uses are fetched then, never on the desktop's start path.
  const NotificationService: NotificationService = {
    androidPrepairNotifications: () =>
      import('../push/notificationService')
        .then(({ createNotificationService }) => createNotificationService().androidPrepairNotifications())
        // The app goes on without push; the reason is logged.
        .catch((error: unknown) => platform().console.error(JSON.stringify({ push: String(error) }))),
  };
  const startApp = createStartApp({
    literales,
    androidPrepairNotifications: () => void NotificationService.androidPrepairNotifications(),
    backButton: createBackButton(router, doClick),
  });
  services = { startApp, doClick, literales, NotificationService };
  return services;
}

/** The services of the shell page; they exist once the first route has been resolved. */
export function app(): Services {
  if (!services) throw new Error('services are created on the first route resolution');
  return services;
}

/** Drops the services (tests start each case from a fresh shell). */
export function resetServices(): void {
  services = undefined;
}
