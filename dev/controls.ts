// Fault switches and the request log of one development origin, driven by the browser
// tests through "/__test/…" (the app never calls those paths).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { delay, readJson, sendJson, sendText } from './http-util';

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  authorization?: string;
  body?: unknown;
  at: number;
}

interface Rule {
  count: number;
  /** Only requests whose path starts with this are affected. */
  path?: string;
  method?: string;
  /** Only requests whose query holds each of these values are affected. */
  query?: Record<string, string>;
}

interface FailRule extends Rule {
  status: number;
  body?: unknown;
}

/**
 * How the provider spoils an answer of its player API: a body that is no JSON ("html",
 * "empty"), no list where one belongs ("object", "null"), a refused account ("refused"),
 * non-records and object-valued fields among the records ("junk"), or half the body and
 * then a closed connection ("cut").
 */
export type AnswerShape = 'html' | 'empty' | 'object' | 'null' | 'refused' | 'junk' | 'cut';

const NON_JSON_BODIES: Record<string, AnswerShape> = {
  html: 'html',
  empty: 'empty',
  object: 'object',
  null: 'null',
};

interface ShapeRule extends Rule {
  shape: AnswerShape;
}

const MAX_LOG = 5000;

export class Faults {
  latencyMs = 0;
  private hangs: Rule[] = [];
  private fails: FailRule[] = [];
  private shapes: ShapeRule[] = [];
  private hanging = new Set<ServerResponse>();
  requests: RecordedRequest[] = [];

  reset(): void {
    this.latencyMs = 0;
    this.hangs = [];
    this.fails = [];
    this.shapes = [];
    this.requests = [];
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  record(entry: RecordedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > MAX_LOG) this.requests.splice(0, this.requests.length - MAX_LOG);
  }

  private take<T extends Rule>(
    rules: T[],
    method: string,
    path: string,
    query: Record<string, string> = {},
  ): T | undefined {
    const rule = rules.find(
      (r) =>
        (!r.path || path.startsWith(r.path)) &&
        (!r.method || r.method === method) &&
        (!r.query || Object.keys(r.query).every((k) => query[k] === r.query![k])),
    );
    if (!rule) return undefined;
    rule.count -= 1;
    if (rule.count <= 0) rules.splice(rules.indexOf(rule), 1);
    return rule;
  }

  /**
   * Applies latency, hangs and failures to one request. Resolves true when a fault answered
   * (or swallowed) it, so the caller must not answer.
   */
  async apply(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query?: Record<string, string>,
  ): Promise<boolean> {
    const method = req.method ?? 'GET';
    const hang = this.take(this.hangs, method, path, query);
    const fail = hang ? undefined : this.take(this.fails, method, path, query);
    if (this.latencyMs > 0) await delay(this.latencyMs);
    if (hang) {
      this.hanging.add(res);
      res.on('close', () => this.hanging.delete(res));
      return true;
    }
    if (fail) {
      if (fail.body === undefined)
        sendJson(res, fail.status, { error: 'test_failure', status: fail.status });
      else if (typeof fail.body === 'string') sendText(res, fail.status, fail.body);
      else sendJson(res, fail.status, fail.body);
      return true;
    }
    return false;
  }

  /** How the next answer of this request is to be spoilt, if at all. */
  takeShape(method: string, path: string, query?: Record<string, string>): AnswerShape | undefined {
    return this.take(this.shapes, method, path, query)?.shape;
  }

  /** Handles "/__test/<name>"; extra names are passed to `more`. */
  async control(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    more?: (name: string, body: Record<string, unknown>) => unknown | undefined,
  ): Promise<void> {
    const raw = req.method === 'POST' ? await readJson(req) : {};
    const body = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>;
    const count = Math.max(1, Number(body.count ?? 1) || 1);
    const rule = {
      count,
      path: typeof body.path === 'string' ? body.path : undefined,
      method: typeof body.method === 'string' ? body.method.toUpperCase() : undefined,
      query:
        body.query && typeof body.query === 'object'
          ? (body.query as Record<string, string>)
          : undefined,
    };
    switch (name) {
      case 'latency':
        this.latencyMs = Math.max(0, Number(body.ms) || 0);
        return sendJson(res, 200, { ok: true, latencyMs: this.latencyMs });
      case 'hang':
        this.hangs.push(rule);
        return sendJson(res, 200, { ok: true });
      case 'fail':
        this.fails.push({ ...rule, status: Number(body.status) || 500, body: body.body });
        return sendJson(res, 200, { ok: true });
      case 'nonjson':
        this.shapes.push({ ...rule, shape: NON_JSON_BODIES[String(body.body)] ?? 'html' });
        return sendJson(res, 200, { ok: true });
      case 'refused':
      case 'junk':
      case 'cut':
        this.shapes.push({ ...rule, shape: name });
        return sendJson(res, 200, { ok: true });
      case 'requests':
        if (req.method === 'DELETE') {
          this.requests = [];
          return sendJson(res, 200, { ok: true });
        }
        return sendJson(res, 200, this.requests);
      default: {
        const answer = more?.(name, body);
        if (answer === undefined) return sendJson(res, 404, { error: 'unknown_control', name });
        return sendJson(res, 200, answer);
      }
    }
  }
}

export function queryRecord(url: URL): Record<string, string> {
  const out: Record<string, string> = {};
  url.searchParams.forEach((v, k) => {
    if (!(k in out)) out[k] = v;
  });
  return out;
}

/** Answers CORS for loopback pages only (the app runs on localhost or 127.0.0.1 in development). */
export function isLoopbackOrigin(origin: string | undefined): boolean {
  if (!origin) return false;
  try {
    const u = new URL(origin);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
    const h = u.hostname;
    return (
      h === 'localhost' ||
      h.endsWith('.localhost') ||
      h === '[::1]' ||
      /^127\.\d+\.\d+\.\d+$/.test(h)
    );
  } catch {
    return false;
  }
}

export function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  if (!isLoopbackOrigin(origin)) return {};
  return {
    'Access-Control-Allow-Origin': origin as string,
    'Access-Control-Allow-Headers': 'Authorization, Content-Type, Range',
    'Access-Control-Allow-Methods': 'GET, POST, DELETE, OPTIONS',
    'Access-Control-Expose-Headers': 'Content-Range, Content-Length, Accept-Ranges',
    'Access-Control-Max-Age': '600',
    Vary: 'Origin',
  };
}
