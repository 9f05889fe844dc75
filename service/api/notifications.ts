import * as notifications from '../../src/api/notifications';
import { deleteNotifications, listNotifications } from '../domain/notifications';
import { orRefuse } from '../http/errors';
import type { Route } from '../http/router';
import { serve } from './contract';

export const notificationRoutes: Route[] = [
  serve(notifications.list, ({ app, rider }) => ({
    message: 'Notifications',
    data: { notifications: listNotifications(app.db, rider.id) },
  })),
  serve(notifications.remove, ({ app, rider }, body) => {
    const deleted = orRefuse(deleteNotifications(app.db, rider.id, body));
    return {
      message: body.type === 'mass' ? 'All notifications removed' : 'Notification removed',
      data: { deleted },
    };
  }),
];
