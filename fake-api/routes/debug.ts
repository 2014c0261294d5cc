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
