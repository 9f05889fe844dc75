import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import type { Outcome } from './outcome';
import { done, refused, transactionOutcome } from './outcome';
import { localDateTime } from './time';

interface Row {
  group_id: number;
  group_title: string;
  group_created_at: number;
  id: number;
  title: string;
  message: string;
  sender_name: string | null;
  sender_image: string | null;
  created_at: number;
}

/** The rider's notification groups, newest first; groups left without notifications are not sent. */
export function listNotifications(db: DB, riderId: number) {
  const rows = sql(
    db,
    'SELECT g.id AS group_id, g.title AS group_title, g.created_at AS group_created_at,' +
      ' n.id, n.title, n.message, n.sender_name, n.sender_image, n.created_at' +
      ' FROM notification_groups g JOIN notifications n ON n.group_id = g.id' +
      ' WHERE g.rider_id = ? AND n.rider_id = ?' +
      ' ORDER BY g.created_at DESC, g.id DESC, n.created_at DESC, n.id DESC',
  ).all(riderId, riderId) as Row[];
  const groups: {
    id: number;
    title: string;
    created_at: string;
    notifications: {
      id: number;
      title: string;
      message: string;
      sender: { name: string; image: string };
      created_at: string;
    }[];
  }[] = [];
  for (const row of rows) {
    let group = groups[groups.length - 1];
    if (!group || group.id !== row.group_id) {
      group = {
        id: row.group_id,
        title: row.group_title,
        created_at: localDateTime(row.group_created_at),
        notifications: [],
      };
      groups.push(group);
    }
    group.notifications.push({
      id: row.id,
      title: row.title,
      message: row.message,
      sender: { name: row.sender_name ?? '', image: row.sender_image ?? '' },
      created_at: localDateTime(row.created_at),
    });
  }
  return groups;
}

/** Deletes one of the rider's notifications, or all of them; returns how many went. */
export function deleteNotifications(
  db: DB,
  riderId: number,
  body: Record<string, unknown>,
): Outcome<number> {
  return transactionOutcome(db, () => {
    let deleted: number;
    if (body.type === 'mass') {
      deleted = sql(db, 'DELETE FROM notifications WHERE rider_id = ?').run(riderId).changes;
    } else if (body.type === 'single') {
      const raw = body.notification_id;
      const text =
        typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : '';
      if (!/^[1-9]\d{0,15}$/.test(text)) return refused('notification_id is required');
      deleted = sql(db, 'DELETE FROM notifications WHERE id = ? AND rider_id = ?').run(
        Number(text),
        riderId,
      ).changes;
      // Someone else's notification is refused exactly like one that does not exist.
      if (deleted === 0) return refused('Notification not found');
    } else {
      return refused('type must be "single" or "mass"');
    }
    sql(
      db,
      'DELETE FROM notification_groups WHERE rider_id = ?' +
        ' AND NOT EXISTS (SELECT 1 FROM notifications n WHERE n.group_id = notification_groups.id)',
    ).run(riderId);
    return done(deleted);
  });
}
