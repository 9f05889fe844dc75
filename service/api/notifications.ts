import { deleteNotifications, listNotifications } from '../domain/notifications';
import { orRefuse } from '../http/errors';
import type { Route } from '../http/router';
import { API } from './paths';

export const notificationRoutes: Route[] = [
  {
    method: 'GET',
    pattern: `${API}notifications`,
    auth: true,
    handler({ app, rider }) {
      return {
        message: 'Notifications',
        data: { notifications: listNotifications(app.db, rider.id) },
      };
    },
  },
  {
    method: 'POST',
    pattern: `${API}notificationDelete`,
    auth: true,
    handler({ app, rider, body }) {
      const deleted = orRefuse(deleteNotifications(app.db, rider.id, body));
      return {
        message: body.type === 'mass' ? 'All notifications removed' : 'Notification removed',
        data: { deleted },
      };
    },
  },
];
