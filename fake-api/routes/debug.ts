import { placeholderPng } from '../placeholderPng';
import { json, type Router } from '../router';

// Routes for the client's own tests: they show what reached the server.

/** Support-card icons, drawn in one colour so the app can tint them. */
const ICONS: Readonly<Record<string, string>> = {
  'icon-help': glyph('<circle cx="12" cy="12" r="10" fill="none" stroke="#000" stroke-width="2"/><path d="M9 9a3 3 0 1 1 4 2.8c-.6.3-1 .8-1 1.5V14" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="17.5" r="1.3"/>'),
  'icon-mail': glyph('<rect x="2" y="5" width="20" height="14" rx="2" fill="none" stroke="#000" stroke-width="2"/><path d="M3 6l9 7 9-7" fill="none" stroke="#000" stroke-width="2"/>'),
  'icon-phone': glyph('<path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.6 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.6 3.6a1 1 0 0 1-.25 1z"/>'),
};

function glyph(paths: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">${paths}</svg>`;
}

/** A badge as the app shows it beside a name, at its own size: a small star on a disc of the name's colour. */
function badge(name: string): string {
  let hue = 0;
  for (let i = 0; i < name.length; i++) hue = (hue * 31 + name.charCodeAt(i)) % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="22" height="22" viewBox="0 0 22 22">' +
    `<circle cx="11" cy="11" r="10" fill="hsl(${hue},60%,50%)"/>` +
    '<path d="M11 4.5l1.9 4 4.4.5-3.3 3 .9 4.3-3.9-2.2-3.9 2.2.9-4.3-3.3-3 4.4-.5z" fill="#fff"/></svg>'
  );
}

/** A profile photo: a head and shoulders on a soft ground. */
const AVATAR =
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160">' +
  '<rect width="160" height="160" fill="#CFE8DF"/><circle cx="80" cy="62" r="30" fill="#5F8F80"/>' +
  '<path d="M24 160c4-34 28-52 56-52s52 18 56 52z" fill="#5F8F80"/></svg>';
export function debugRoutes(router: Router): void {
  const echo = router.add.bind(router);
  for (const method of ['GET', 'POST', 'PUT', 'DELETE']) {
    echo(method, '__fake/echo/:name', (request) =>
      json(200, {
        method: request.method,
        rawPath: request.rawPath,
        segments: request.segments,
        name: request.params.name,
        query: request.query,
        headers: request.rawHeaders,
        body: request.body.toString('utf8'),
      }),
    );
  }
  // Every image address of the seed points here: a small tinted placeholder per name.
  const pictures = new Map<string, Buffer>();
  router.add('GET', '__fake/img/:name', (request) => {
    const name = request.params.name ?? '';
    const drawn =
      ICONS[name.replace(/\.[a-z]+$/i, '')] ?? (name.includes('avatar') ? AVATAR : name.startsWith('badge-') ? badge(name) : undefined);
    if (drawn) return { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }, body: drawn };
    let hue = 0;
    for (let i = 0; i < name.length; i++) hue = (hue * 31 + name.charCodeAt(i)) % 360;
    // Partner logos are wide, icons square: a few SVGs. Everything else is a card-shaped PNG, as the
    // pictures of thousands of products are (an SVG picture costs the browser a document of its own).
    if (name.startsWith('partner-')) {
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="30" viewBox="0 0 120 30">` +
        `<rect width="120" height="30" rx="6" fill="hsl(${hue},45%,${name.includes('-dark') ? 75 : 40}%)"/>` +
        `<text x="60" y="20" font-family="sans-serif" font-size="13" fill="#fff" text-anchor="middle">${name.replace(/\.[a-z]+$/i, '').slice(8).replace(/-dark$/, '').replace(/[^A-Za-z0-9 -]/g, '')}</text></svg>`;
      return { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }, body: svg };
    }
    if (name.startsWith('icon-') || name.startsWith('social-')) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="hsl(${hue},60%,45%)"/></svg>`;
      return { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }, body: svg };
    }
    let picture = pictures.get(name);
    if (picture === undefined) {
      picture = placeholderPng(hue, name.replace(/\.[a-z]+$/i, '').replace(/[^A-Za-z0-9 -]/g, ''));
      pictures.set(name, picture);
    }
    return { status: 200, headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }, body: picture };
  });

  // Answers with the bytes given in hex and the content type given, as is.
  // A bare "type" key sends no Content-Type at all.
  router.add('GET', '__fake/bytes', (request) => {
    const type = request.queryValue('type');
    const headers: Record<string, string> = type === null ? {} : { 'Content-Type': type ?? 'application/json' };
    return {
      status: Number(request.queryValue('status') ?? '200'),
      headers,
      body: Buffer.from(request.queryValue('hex') ?? '', 'hex'),
    };
  });
}
