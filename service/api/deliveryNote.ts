import * as notes from '../../src/api/deliveryNote';
import { sql } from '../db/sql';
import {
  FILE_MAX_BYTES,
  filePath,
  linkedFileType,
  notesOf,
  receiptKeyMatches,
  storeFile,
} from '../domain/deliveryNote';
import { parseOrderId, riderOrder, riderOrderRecord } from '../domain/orders';
import { findSession } from '../domain/riders';
import { receiptPage } from '../domain/receipt';
import { HttpError, orRefuse } from '../http/errors';
import type { RawReply, Route } from '../http/router';
import { tokenOf } from '../http/server';
import { serve } from './contract';
import { IMAGES } from '../paths';

const notFound = () => new HttpError(404, 'Not found');

// A service that takes no notes answers their settings and uploads with 404, which tells the
// app to complete rides without a note; notes taken before stay readable.
export const deliveryNoteRoutes: Route[] = [
  serve(notes.settings, ({ app }) => {
    if (!app.deliveryNotes) throw notFound();
    return { message: 'Delivery note settings', data: app.deliveryNotes };
  }),
  serve(
    notes.uploadFile,
    ({ app, riderId, params, raw }) => {
      if (!app.deliveryNotes) throw notFound();
      const order = orRefuse(riderOrder(app.db, riderId, params.id));
      const id = Number(order.id);
      const { created } = orRefuse(
        app.db.transaction(() =>
          storeFile(
            app.db,
            app.files,
            app.clock(),
            { id, riderId, status: order.order_status },
            params.sha256,
            raw,
          ),
        )(),
      );
      const sha256 = params.sha256.toLowerCase();
      return {
        status: created ? 201 : 200,
        message: created ? 'File stored' : 'The service already has this file',
        data: { sha256, path: filePath(id, sha256) },
      };
    },
    { file: { types: ['image/jpeg', 'image/png'], limit: FILE_MAX_BYTES } },
  ),
  {
    // The rider's own orders with the token, or anyone holding the order's receipt key.
    method: 'GET',
    pattern: `${IMAGES}/delivery-files/:order_id/:sha256`,
    handler({ app, req, params, query }): RawReply {
      const orderId = parseOrderId(params.order_id);
      if (orderId === null) throw notFound();
      const type = linkedFileType(app.db, orderId, params.sha256);
      if (!type) throw notFound();
      const key = query.get('key');
      if (key !== null) {
        if (!receiptKeyMatches(notesOf(app.db, [orderId]).get(orderId), key)) throw notFound();
      } else {
        const token = tokenOf(req);
        const session = token ? findSession(app, token) : undefined;
        if (!session) throw new HttpError(401, 'Sign in first');
        const owner = sql(app.db, 'SELECT rider_id FROM orders WHERE id = ?').get(orderId) as
          { rider_id: number | null } | undefined;
        // Another rider's order is no different from a missing one.
        if (owner?.rider_id !== session.riderId) throw notFound();
      }
      const body = app.files.read(params.sha256);
      if (!body) throw notFound();
      return {
        contentType: type,
        body,
        // The content never changes under its name, but it is nobody else's to keep.
        headers: { 'Cache-Control': 'private, max-age=86400, immutable' },
      };
    },
  },
  {
    method: 'GET',
    pattern: `${IMAGES}/receipts/:order_id`,
    handler({ app, params, query }): RawReply {
      const orderId = parseOrderId(params.order_id);
      const stored = orderId === null ? undefined : notesOf(app.db, [orderId]).get(orderId);
      if (orderId === null || !stored || !receiptKeyMatches(stored, query.get('key'))) {
        throw new HttpError(404, 'No such receipt');
      }
      const { rider_id: riderId } = sql(
        app.db,
        'SELECT rider_id FROM delivery_notes WHERE order_id = ?',
      ).get(orderId) as { rider_id: number };
      const order = riderOrderRecord(app.db, riderId, orderId);
      return {
        contentType: 'text/html; charset=utf-8',
        body: receiptPage(order, stored),
        headers: {
          'Content-Security-Policy':
            "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
          // The key is in the address: it must not travel on to other sites.
          'Referrer-Policy': 'no-referrer',
          'Cache-Control': 'private, no-cache',
        },
      };
    },
  },
];
