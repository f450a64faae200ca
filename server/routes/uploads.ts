import { randomBytes } from 'node:crypto';
import { HttpError, reply, type Req, type RouteModule } from '../types';
import { requireUser } from './input';

export interface FormPart {
  name: string;
  filename: string | null;
  type: string | null;
  data: Buffer;
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string | undefined): FormPart[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  if (!m || !/^multipart\/form-data/i.test(contentType ?? '')) throw new HttpError(400, '参数错误: 请以表单上传文件', '400');
  const boundary = Buffer.from(`--${m[1] ?? m[2]}`);
  const parts: FormPart[] = [];
  let at = body.indexOf(boundary);
  while (at >= 0) {
    const start = at + boundary.length;
    // "--" after a boundary ends the form
    if (body[start] === 0x2d && body[start + 1] === 0x2d) break;
    const next = body.indexOf(boundary, start);
    if (next < 0) break;
    // the part runs from after the boundary's CRLF to the CRLF before the next boundary
    const part = body.subarray(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const disposition = /^content-disposition:(.*)$/im.exec(head)?.[1] ?? '';
      const name = /\bname="([^"]*)"/i.exec(disposition)?.[1];
      if (name !== undefined) {
        parts.push({
          name,
          filename: /\bfilename="([^"]*)"/i.exec(disposition)?.[1] ?? null,
          type: /^content-type:\s*(.*)$/im.exec(head)?.[1]?.trim() ?? null,
          data: Buffer.from(part.subarray(split + 4)),
        });
      }
    }
    at = next;
  }
  return parts;
}

/** What the files of one kind may take in memory: per user (a number and a size), and for all users together. */
export interface UploadLimits {
  count: number;
  bytes: number;
  total: number;
}

/** Room beside the file for the form's boundaries and part headers. */
const FORM_ROOM = 64 * 1024;

export interface UploadKind {
  /** "/api/image": files are posted here and served at "<path>/<id>". */
  path: string;
  /** The largest file taken; the body is read no further than this and the form's room. */
  maxBytes: number;
  /** The file's type from its own bytes; null for a file not of this kind. */
  sniff(data: Buffer): string | null;
  /** The reply to an upload, given the file's address. */
  answer(address: string): unknown;
  texts: { none: string; tooLarge: string; wrongType: string; tooMany: string; missing: string };
}

// a Host header is echoed into the address only when it looks like one
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;

function address(req: Req, path: string): string {
  const host = req.headers.host ?? '';
  return HOST.test(host) ? `http://${host}${path}` : path;
}

/** Uploads of one kind of file, kept in memory for the life of the server, and served back. */
export function uploadRoutes(kind: UploadKind, limits: UploadLimits): RouteModule {
  return (r) => {
    const files = new Map<string, { type: string; data: Buffer; user: string }>();
    const byUser = new Map<string, { count: number; bytes: number }>();
    let total = 0;

    r.post(kind.path, (req) => {
      const user = requireUser(req);
      if (!Buffer.isBuffer(req.body)) throw new HttpError(400, '参数错误: 请以表单上传文件', '400');
      const file = parseMultipart(req.body, req.headers['content-type']).find((p) => p.name === 'file');
      if (!file || file.data.length === 0) throw new HttpError(400, kind.texts.none, '400');
      if (file.data.length > kind.maxBytes) throw new HttpError(413, kind.texts.tooLarge, '413');
      const type = kind.sniff(file.data);
      if (!type) throw new HttpError(400, kind.texts.wrongType, '400');
      const used = byUser.get(user.id) ?? { count: 0, bytes: 0 };
      if (used.count + 1 > limits.count || used.bytes + file.data.length > limits.bytes) throw new HttpError(429, kind.texts.tooMany, '429');
      if (total + file.data.length > limits.total) throw new HttpError(507, '服务器存储空间已满,请稍后再试', '507');
      byUser.set(user.id, { count: used.count + 1, bytes: used.bytes + file.data.length });
      total += file.data.length;
      const id = randomBytes(12).toString('hex');
      files.set(id, { type, data: file.data, user: user.id });
      return kind.answer(address(req, `${kind.path}/${id}`));
    }, { body: kind.maxBytes + FORM_ROOM });

    r.get(`${kind.path}/:id`, (req) => {
      const stored = files.get(req.params.id);
      if (!stored) throw new HttpError(404, kind.texts.missing, '404');
      return reply(200, stored.data, { 'content-type': stored.type, 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' });
    });
  };
}
