import { json, type Router } from '../router';

// Routes for the client's own tests: they show what reached the server.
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
  // Answers with the bytes given in hex and the content type given, as is.
  // Every image address of the seed points here: a small tinted placeholder per name.
  router.add('GET', '__fake/img/:name', (request) => {
    const name = request.params.name ?? '';
    let hue = 0;
    for (let i = 0; i < name.length; i++) hue = (hue * 31 + name.charCodeAt(i)) % 360;
    const label = name.replace(/\.[a-z]+$/i, '').slice(0, 14).replace(/[^A-Za-z0-9 -]/g, '');
    const cardSvg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="336" viewBox="0 0 240 336">` +
      `<rect width="240" height="336" rx="14" fill="hsl(${hue},45%,55%)"/>` +
      `<rect x="14" y="14" width="212" height="200" rx="8" fill="hsl(${hue},45%,80%)"/>` +
      `<text x="120" y="270" font-family="sans-serif" font-size="20" fill="#fff" text-anchor="middle">${label}</text></svg>`;
    // Partner logos are wide, icons square; everything else is card-shaped.
    const svg = name.startsWith('partner-')
      ? `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="30" viewBox="0 0 120 30">` +
        `<rect width="120" height="30" rx="6" fill="hsl(${hue},45%,${name.includes('-dark') ? 75 : 40}%)"/>` +
        `<text x="60" y="20" font-family="sans-serif" font-size="13" fill="#fff" text-anchor="middle">${name.replace(/\.[a-z]+$/i, '').slice(8).replace(/-dark$/, '').replace(/[^A-Za-z0-9 -]/g, '')}</text></svg>`
      : name.startsWith('icon-')
        ? `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="hsl(${hue},60%,45%)"/></svg>`
        : cardSvg;
    return { status: 200, headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' }, body: svg };
  });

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
