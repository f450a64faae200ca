import { HttpError, type Handler, type RouteOptions, type Router } from './types';

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
  options: RouteOptions;
}

export interface Match {
  handler: Handler;
  params: Record<string, string>;
  options: RouteOptions;
}

export interface RouteTable extends Router {
  match(method: string, path: string): Match | null;
}

function split(path: string): string[] {
  return path.split('/').filter((p) => p !== '');
}

/** One path segment decoded; text that is no valid escape is refused with 400. */
export function decodeSegment(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    throw new HttpError(400, '请求地址不正确', '400');
  }
}

/**
 * Patterns like "/api/goods/:id/pay"; a ":name" segment matches exactly one path segment.
 * Paths are matched as sent: split first, then each segment decoded, so an escaped "/" stays inside its segment.
 */
export function createRouter(): RouteTable {
  const routes: Route[] = [];
  const add = (method: string) => (pattern: string, handler: Handler, options: RouteOptions = {}) => {
    routes.push({ method, parts: split(pattern), handler, options });
  };
  return {
    get: add('GET'),
    post: add('POST'),
    patch: add('PATCH'),
    delete: add('DELETE'),
    match(method, path) {
      const segs = split(path).map(decodeSegment);
      for (const route of routes) {
        if (route.method !== method || route.parts.length !== segs.length) continue;
        const params: Record<string, string> = {};
        const ok = route.parts.every((part, i) => {
          if (part.startsWith(':')) {
            params[part.slice(1)] = segs[i];
            return true;
          }
          return part === segs[i];
        });
        if (ok) return { handler: route.handler, params, options: route.options };
      }
      return null;
    },
  };
}
