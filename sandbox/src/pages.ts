/*
 * Serves the platform's fixed information pages as small HTML documents. Page bodies are written
 * as HTML fragments in one array, and the scoring table is generated from the simulation's own
 * rows. That happens once, when the module loads; the route handlers then wrap a fragment in the
 * shared layout on request.
 */
import type { FastifyInstance } from 'fastify';
import { pointSystemRows } from './sim/pointSystem.ts';

/** The table the match simulation scores by, so the page and the points can never differ. */
function pointSystemBody(): string {
  // Rows are joined into one string because an array placed straight in the template would be
  // printed with commas between its items.
  const rows = pointSystemRows()
    .map(([section, event, points]) => `<tr><td>${section}</td><td>${event}</td><td>${points}</td></tr>`)
    .join('\n');
  return `<p>Every player earns points for what they do on the field; a team scores its players' points.</p>
<table><tr><th>Section</th><th>Event</th><th>Points</th></tr>
${rows}</table>`;
}

// The platform's information pages, served on the same origin as the API.
const pages: { path: string; title: string; body: string }[] = [
  {
    path: '/point-system',
    title: 'Cricket Fantasy Point System',
    body: pointSystemBody(),
  },
  {
    path: '/responsible-gaming',
    title: 'Responsible Play',
    body: '<p>Play for fun, set limits on what you deposit, and take breaks. Players must be 18 or older.</p>',
  },
  {
    path: '/legality',
    title: 'Legality',
    body: '<p>Fantasy sports are games of skill. Residents of some states may not join paid contests.</p>',
  },
  {
    path: '/how-to-play',
    title: 'How to Play',
    body: `<ol><li>Pick an upcoming match.</li><li>Build a team of 11 players within 100 credits.</li>
<li>Choose a captain and a vice-captain.</li><li>Join a contest.</li></ol>
<p><a id="pay-upi" href="upi://pay?pa=kolvanta@bank&amp;pn=Kolvanta">Pay with UPI</a></p>
<p><a id="next-page" href="/legality">Is it legal?</a></p>`,
  },
  {
    path: '/privacy-policy',
    title: 'Privacy Policy',
    body: '<p>We keep your mobile number, e-mail and verification documents only to run your account.</p>',
  },
  {
    path: '/refund-and-policies',
    title: 'Refund and Cancellation Policy',
    body: '<p>Entry fees of contests that are cancelled are returned to your wallet.</p>',
  },
  {
    path: '/terms-and-condition',
    title: 'Terms & Conditions',
    body: '<p>By using the app you confirm you are 18 or older and agree to play fairly with one account.</p>',
  },
  {
    path: '/contact-us',
    title: 'Contact Us',
    body: '<p>Write to support@kolvanta.example, 10:00 to 19:00 every day.</p>',
  },
];

/**
 * Title and body go in unchanged, which is what lets a body bring its own lists, links and tables.
 * The title is used twice, for the browser tab and the heading.
 */
const html = (title: string, body: string) => `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:16px;color:#222;line-height:1.5}h1{color:#001345;font-size:22px}
table{border-collapse:collapse}td,th{border:1px solid #ccc;padding:4px 8px}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;

/**
 * Has to run before the app starts listening, because Fastify accepts no new routes after that.
 */
export function pageRoutes(app: FastifyInstance) {
  // Adding a page only takes a new array entry. Its path must be unique, since Fastify throws when
  // the same method and path are registered twice.
  for (const page of pages) {
    // The async handler returns the reply it has sent, so Fastify knows the response is taken care
    // of.
    app.get(page.path, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(html(page.title, page.body)),
    );
  }
}
