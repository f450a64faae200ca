import { randomBytes } from 'node:crypto';
import { createReadStream, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HttpError, reply, type Ctx, type Hold, type Req, type RouteModule } from '../types';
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

/**
 * What one user's uploads may take, pictures and videos together: a number and a size. Each
 * user has an allowance of their own; what others hold, stored or under way, never shrinks it.
 */
export interface UploadLimits {
  count: number;
  bytes: number;
}

/** The files are kept on disk, in the back end's folder, for the life of the server. */
export const UPLOAD_LIMITS: UploadLimits = { count: 200, bytes: 100 * 1024 * 1024 };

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

/** The room one upload takes from the user's allowance, from before its body is read. */
class UploadHold implements Hold {
  private done = false;

  constructor(
    readonly user: string,
    private readonly used: { count: number; bytes: number },
    private bytes: number,
  ) {}

  /** The file is kept: it takes its own size from now on. */
  keep(size: number): void {
    this.resize(size);
    this.done = true;
  }

  /** Nothing was kept (refused, failed, cut off or stalled): the room is given back. */
  release(): void {
    if (this.done) return;
    this.done = true;
    this.resize(0);
    this.used.count--;
  }

  private resize(bytes: number): void {
    this.used.bytes += bytes - this.bytes;
    this.bytes = bytes;
  }
}

/** The files of one back end, pictures and videos alike, on disk, with what each user takes. */
class UploadStore {
  readonly files = new Map<string, { path: string; type: string; file: string; size: number }>();
  private readonly byUser = new Map<string, { count: number; bytes: number }>();

  constructor(private readonly limits: UploadLimits) {}

  /** Room for an upload of `bytes`; refused when the user's own allowance has none left. */
  hold(user: string, bytes: number, tooMany: string): UploadHold {
    const used = this.byUser.get(user) ?? { count: 0, bytes: 0 };
    if (used.count + 1 > this.limits.count || used.bytes + bytes > this.limits.bytes) throw new HttpError(429, tooMany, '429');
    this.byUser.set(user, used);
    used.count++;
    used.bytes += bytes;
    return new UploadHold(user, used, bytes);
  }
}

// one store per back end and allowance: the picture and the video uploads of a server share it
const stores = new WeakMap<Ctx, Map<UploadLimits, UploadStore>>();

function storeOf(ctx: Ctx, limits: UploadLimits): UploadStore {
  let byLimits = stores.get(ctx);
  if (!byLimits) stores.set(ctx, (byLimits = new Map()));
  let store = byLimits.get(limits);
  if (!store) byLimits.set(limits, (store = new UploadStore(limits)));
  return store;
}

/**
 * Uploads of one kind of file, kept in the back end's folder and served back from it. An
 * upload past the user's allowance is refused on its stated length before its body is read.
 */
export function uploadRoutes(kind: UploadKind, limits: UploadLimits = UPLOAD_LIMITS): RouteModule {
  return (r, ctx) => {
    const store = storeOf(ctx, limits);
    const folder = () => {
      if (!ctx.folder) throw new Error('uploads are kept in the back end\'s folder');
      return ctx.folder();
    };

    r.post(kind.path, (req) => {
      const user = requireUser(req);
      if (!Buffer.isBuffer(req.body)) throw new HttpError(400, '参数错误: 请以表单上传文件', '400');
      const file = parseMultipart(req.body, req.headers['content-type']).find((p) => p.name === 'file');
      if (!file || file.data.length === 0) throw new HttpError(400, kind.texts.none, '400');
      if (file.data.length > kind.maxBytes) throw new HttpError(413, kind.texts.tooLarge, '413');
      const type = kind.sniff(file.data);
      if (!type) throw new HttpError(400, kind.texts.wrongType, '400');
      // held before the body for the caller as it was then; the caller is read again after it
      const held = req.hold instanceof UploadHold && req.hold.user === user.id ? req.hold : null;
      const hold = held ?? store.hold(user.id, file.data.length, kind.texts.tooMany);
      const id = randomBytes(12).toString('hex');
      const stored = join(folder(), id);
      writeFileSync(stored, file.data);
      hold.keep(file.data.length);
      store.files.set(id, { path: kind.path, type, file: stored, size: file.data.length });
      return kind.answer(address(req, `${kind.path}/${id}`));
    }, {
      body: kind.maxBytes + FORM_ROOM,
      beforeBody: (user, length) => (user ? store.hold(user.id, length, kind.texts.tooMany) : null),
      spool: true,
    });

    r.get(`${kind.path}/:id`, (req) => {
      const stored = store.files.get(req.params.id);
      if (!stored || stored.path !== kind.path) throw new HttpError(404, kind.texts.missing, '404');
      return reply(200, createReadStream(stored.file), {
        'content-type': stored.type,
        'content-length': String(stored.size),
        'cache-control': 'public, max-age=86400',
        'x-content-type-options': 'nosniff',
      });
    });
  };
}
