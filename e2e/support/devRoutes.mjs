// The client of the local service's development routes (`/dev/…`: reset, the request log, roles, extra
// feed posts), shared by the end-to-end tests (support/app.ts) and the bench (bench/lib/*.mjs), so both
// drive the service the same way. The service mounts these routes only in development and tests.

/**
 * Sends `method` to `/dev{path}` of the service at `serviceOrigin`, with `body` as JSON when given,
 * and resolves with the parsed reply (null when the reply is empty). A status other than 2xx throws.
 */
export async function devRequest(serviceOrigin, method, path, body) {
  const res = await fetch(`${serviceOrigin}/dev${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} /dev${path} answered ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : null;
}
