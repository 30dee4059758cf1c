import { CapacitorHttp, type HttpResponse } from '@capacitor/core';
import { isNativePlatform } from './native';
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

/** A GET of a service outside the envelope: Google's user information, a picture. */
export interface HttpGet {
  url: string;
  headers: Record<string, string>;
  /** A body of bytes (a picture) rather than text. */
  binary?: boolean;
}

export type GetTransport = (req: HttpGet, signal?: AbortSignal) => Promise<HttpReply>;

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
  return webReply(await fetch(req.url, { method: 'POST', headers, body, signal }));
};

async function webReply(res: Response): Promise<HttpReply> {
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    body: new Uint8Array(await res.arrayBuffer()),
  };
}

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
  return nativeReply(res);
};

function nativeReply(res: HttpResponse): HttpReply {
  const contentType = Object.entries(res.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
  // The native layer hands JSON replies over already parsed; turn them back into their text.
  const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  return { status: res.status, contentType, body };
}

let transport: Transport = isNativePlatform() ? nativeTransport : webTransport;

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
  transport = t ?? (isNativePlatform() ? nativeTransport : webTransport);
}

// GETs outside the envelope: Google's user information (JSON) and pictures (bytes).
const webGet: GetTransport = async (req, signal) => webReply(await fetch(req.url, { headers: req.headers, signal }));

const nativeGet: GetTransport = async (req) => {
  if (!req.binary) {
    return nativeReply(await CapacitorHttp.request({ url: req.url, method: 'GET', headers: req.headers, responseType: 'text' }));
  }
  // The native layer hands binary bodies over as base64 text.
  const res = await CapacitorHttp.request({ url: req.url, method: 'GET', headers: req.headers, responseType: 'arraybuffer' });
  const { contentType } = nativeReply(res);
  return { status: res.status, contentType, body: typeof res.data === 'string' ? fromBase64(res.data) : new Uint8Array() };
};

let getTransport: GetTransport = isNativePlatform() ? nativeGet : webGet;

/**
 * A GET answered whatever its status; fails on transport and, aborted, past `timeoutMs` without
 * the whole body.
 */
export function httpGet(req: HttpGet, timeoutMs: number): Promise<HttpReply> {
  return timed((signal) => getTransport(req, signal), timeoutMs);
}

/** Test seam for GETs, like setTransport. */
export function setGetTransport(t: GetTransport | null): void {
  getTransport = t ?? (isNativePlatform() ? nativeGet : webGet);
}
