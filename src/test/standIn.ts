// Unit tests talk to the stand-in back end in-process: the app's HTTP layer is routed straight
// into the server's request handler, with the same settings as the app (from .env).
import { createApp } from '../../server/app';
import { LOOPBACK_ENV } from '../../server/control';
import type { RequestRecord } from '../../server/envelope';
import { setGetTransport, setTransport, type HttpPost, type HttpReply } from '../platform/http';

/**
 * Turns the app's request into fetch options. A form body becomes one URL-encoded string, such as
 * a=1&b=2 for the fields a and b; any other kind is built as multipart from its parts, in their
 * order.
 */
function toRequestInit(req: HttpPost): RequestInit {
  if (req.body.kind === 'form') {
    return {
      method: 'POST',
      headers: { ...req.headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: new URLSearchParams(req.body.fields).toString(),
    };
  }
  const form = new FormData();
  for (const p of req.body.parts) {
    if (p.kind === 'text') form.append(p.name, p.value);
    else form.append(p.name, new Blob([p.bytes as BlobPart], { type: p.contentType }), p.fileName);
  }
  // No content type is added for multipart: its boundary exists only once the FormData is encoded,
  // and the request then derives the matching header from the body.
  return { method: 'POST', headers: req.headers, body: form };
}

export function connectStandIn() {
  const standIn = createApp({ distDir: '/nonexistent/dist' });
  const { app } = standIn;
  const answer = async (url: string, init: RequestInit): Promise<HttpReply> => {
    // Only the path and query are passed on, so the URL's host does not matter, but a relative URL
    // makes this constructor throw.
    const { pathname, search } = new URL(url);
    const res = await app.request(pathname + search, init, LOOPBACK_ENV);
    return {
      status: res.status,
      contentType: res.headers.get('content-type') ?? '',
      body: new Uint8Array(await res.arrayBuffer()),
    };
  };
  setTransport((req) => answer(req.url, toRequestInit(req)));
  setGetTransport((req) => answer(req.url, { headers: req.headers }));
  // Without a body the call is a GET; anything but undefined, even null, is posted as JSON.
  const control = async (path: string, body?: unknown) => {
    const res = await app.request(
      `/__control/${path}`,
      body === undefined
        ? { method: 'GET' }
        : { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
      LOOPBACK_ENV,
    );
    return (await res.json()) as Record<string, unknown>;
  };
  return {
    ...standIn,
    control,
    /** Queues the next reply of a script, e.g. next('/vantorer/login.php', { kind: 'text', body: 'OK' }). */
    next: (script: string, reply: Record<string, unknown>) => control('next', { script, reply }),
    records: async () => (await (await app.request('/__control/requests', {}, LOOPBACK_ENV)).json()) as RequestRecord[],
    signIn: async (username: string) => (await control('state', { signIn: username })).session as string,
    // The transports are set in the HTTP module, not per test, so they stay in force until this
    // clears both.
    disconnect: () => {
      setTransport(null);
      setGetTransport(null);
    },
  };
}
