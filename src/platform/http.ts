import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { fromBase64, toBase64 } from './bytes';

// The HTTP layer. On a device requests go through Capacitor's native HTTP, so that the app's
// own "User-Agent" header goes out as set. In a browser a page may not set "User-Agent" (the
// browser sends its own), and Capacitor's web HTTP parses any JSON reply itself and hides the
// bytes, so the web side posts with fetch directly and hands back the raw body for the reply
// decoder to read with the right character set.

export type FormPart =
  | { kind: 'text'; name: string; value: string }
  | { kind: 'file'; name: string; fileName: string; bytes: Uint8Array; contentType: string };

export interface HttpPost {
  url: string;
  headers: Record<string, string>;
  body: { kind: 'form'; fields: [string, string][] } | { kind: 'multipart'; parts: FormPart[] };
}

export interface HttpReply {
  status: number;
  contentType: string;
  /** The body as sent (web), or as text when the native layer already decoded it. */
  body: Uint8Array | string;
}

/** Posts one request; the signal, when given, aborts it. */
export type Transport = (req: HttpPost, signal?: AbortSignal) => Promise<HttpReply>;

function formBody(fields: [string, string][]): string {
  // URLSearchParams percent-escapes "+", "/" and "=" of the base64 text.
  return new URLSearchParams(fields).toString();
}

const webTransport: Transport = async (req, signal) => {
  let body: BodyInit;
  const headers = new Headers(req.headers);
  if (req.body.kind === 'form') {
    headers.set('Content-Type', 'application/x-www-form-urlencoded; charset=utf-8');
    body = formBody(req.body.fields);
  } else {
    const form = new FormData();
    for (const part of req.body.parts) {
      if (part.kind === 'text') form.append(part.name, part.value);
      else form.append(part.name, new Blob([part.bytes as BlobPart], { type: part.contentType }), part.fileName);
    }
    body = form; // fetch sets the multipart boundary itself
  }
  const res = await fetch(req.url, { method: 'POST', headers, body, signal });
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    body: new Uint8Array(await res.arrayBuffer()),
  };
};

const nativeTransport: Transport = async (req) => {
  const common = { url: req.url, method: 'POST', responseType: 'text' as const };
  const res =
    req.body.kind === 'form'
      ? await CapacitorHttp.request({
          ...common,
          headers: { ...req.headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
          data: formBody(req.body.fields),
        })
      : await CapacitorHttp.request({
          ...common,
          headers: { ...req.headers, 'Content-Type': 'multipart/form-data' },
          dataType: 'formData',
          data: req.body.parts.map((p) =>
            p.kind === 'text'
              ? { key: p.name, value: p.value, type: 'string' }
              : { key: p.name, value: toBase64(p.bytes), type: 'base64File', fileName: p.fileName, contentType: p.contentType },
          ),
        });
  const contentType = Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  // The native layer hands JSON replies over already parsed; turn them back into their text.
  const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  return { status: res.status, contentType, body };
};

let transport: Transport = Capacitor.isNativePlatform() ? nativeTransport : webTransport;

export class RequestTimedOut extends Error {
  constructor() {
    super('no reply in time');
    this.name = 'RequestTimedOut';
  }
}

/** Runs a transport call that is aborted, and fails with RequestTimedOut, past `timeoutMs`. */
function timed<T>(call: (signal: AbortSignal) => Promise<T>, timeoutMs: number): Promise<T> {
  const abort = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      abort.abort();
      reject(new RequestTimedOut());
    }, timeoutMs);
    call(abort.signal).then(
      (reply) => {
        clearTimeout(timer);
        resolve(reply);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/**
 * Posts one request. Past `timeoutMs` without its whole reply it is aborted and fails with
 * RequestTimedOut, whether or not the transport can be stopped.
 */
export function httpPost(req: HttpPost, timeoutMs: number): Promise<HttpReply> {
  return timed((signal) => transport(req, signal), timeoutMs);
}

/** Test seam: route requests elsewhere (for instance straight into the stand-in back end). */
export function setTransport(t: Transport | null): void {
  transport = t ?? (Capacitor.isNativePlatform() ? nativeTransport : webTransport);
}

/** A plain GET's answer: its status and its body as bytes. */
export interface HttpBytes {
  status: number;
  bytes: Uint8Array;
}

export type Getter = (url: string, signal?: AbortSignal) => Promise<HttpBytes>;

const webGet: Getter = async (url, signal) => {
  const res = await fetch(url, { signal });
  return { status: res.status, bytes: new Uint8Array(await res.arrayBuffer()) };
};

// The native layer hands binary bodies over as base64 text.
const nativeGet: Getter = async (url) => {
  const res = await CapacitorHttp.request({ url, method: 'GET', responseType: 'arraybuffer' });
  return { status: res.status, bytes: typeof res.data === 'string' ? fromBase64(res.data) : new Uint8Array() };
};

const getter: Getter = Capacitor.isNativePlatform() ? nativeGet : webGet;

/**
 * A GET without headers of the app's own, answered whatever its status; fails on transport and
 * past `timeoutMs` without the whole body.
 */
export function httpGet(url: string, timeoutMs: number): Promise<HttpBytes> {
  return timed((signal) => getter(url, signal), timeoutMs);
}
