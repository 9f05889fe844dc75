import { contents } from '../../src/api/content';
import { sql } from '../db/sql';
import { HttpError } from '../http/errors';
import type { RawReply, Route } from '../http/router';
import { serve } from './contract';
import { API, IMAGES } from '../paths';

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Halvora Marine Fuel</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; color: #1d3557; background: #f7f7f6; }
  header { background: #f35820; color: #fff; padding: 2rem 1.5rem; }
  main { max-width: 40rem; padding: 1.5rem; }
  h1 { margin: 0; font-weight: 600; }
  code { background: #fff; padding: 0.1rem 0.3rem; border-radius: 0.2rem; }
</style>
</head>
<body>
<header><h1>Halvora Marine Fuel</h1><p>Fuel delivered to your berth.</p></header>
<main>
<p>We bring diesel and petrol to vessels at their moorings and polish the fuel in their tanks.
Our riders use the HalvoraRider app to see the day's orders and deliver them.</p>
<p>Questions about an order: <a href="mailto:support@halvora.test">support@halvora.test</a>.</p>
<p>Rider service: <code>${API}</code></p>
</main>
</body>
</html>
`;

export const siteRoutes: Route[] = [
  {
    method: 'GET',
    pattern: '/',
    handler() {
      return {
        contentType: 'text/html; charset=utf-8',
        body: PAGE,
        headers: {
          'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'",
          'Cache-Control': 'no-cache',
        },
      };
    },
  },
  {
    method: 'GET',
    pattern: `${IMAGES}/images/*file`,
    handler({ app, params, req }): RawReply {
      const picture = app.pictures.get(`/images/${params.file}`);
      if (!picture) throw new HttpError(404, 'No such picture');
      if (req.headers['if-none-match'] === picture.etag) {
        return { status: 304, contentType: 'image/png', body: '', headers: { ETag: picture.etag } };
      }
      return {
        contentType: 'image/png',
        body: picture.png,
        headers: { ETag: picture.etag, 'Cache-Control': 'public, max-age=3600' },
      };
    },
  },
  {
    // The app's reachability check: answers at once, touches no data, asks for no token.
    method: 'GET',
    pattern: `${API}health`,
    handler: () => ({ message: 'The service is running' }),
  },
  serve(contents, ({ app }) => {
    const rows = sql(app.db, 'SELECT slug, title, body FROM contents ORDER BY slug').all() as {
      slug: string;
      title: string;
      body: string;
    }[];
    const data: Record<string, unknown> = {};
    for (const row of rows) data[row.slug] = { title: row.title, body: row.body };
    data.support = {
      email: 'support@halvora.test',
      phone: '+1 305 555 0100',
      avatar: '/images/support-avatar.png',
    };
    return { message: 'Contents', data };
  }),
];
