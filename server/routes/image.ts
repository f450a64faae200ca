import { randomBytes } from 'node:crypto';
import { HttpError, reply, type Req, type RouteModule } from '../types';
import { requireUser } from './input';

/** Largest picture taken; phones send full-quality photos of a few megabytes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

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

/** The picture type of the bytes themselves, whatever the sender calls them; null for anything else. */
export function sniffImage(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

// a Host header is echoed into the address only when it looks like one
const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;

function imageAddress(req: Req, id: string): string {
  const host = req.headers.host ?? '';
  const path = `/api/image/${id}`;
  return HOST.test(host) ? `http://${host}${path}` : path;
}

/** What one user may keep uploaded: the pictures are held in memory. */
export const UPLOAD_LIMITS = { count: 200, bytes: 100 * 1024 * 1024 };

/** Picture uploads, kept in memory for the life of the server, and served back. */
export function imageRoutes(limits: { count: number; bytes: number } = UPLOAD_LIMITS): RouteModule {
  return (r) => {
    const images = new Map<string, { type: string; data: Buffer; user: string }>();
    const byUser = new Map<string, { count: number; bytes: number }>();

    r.post('/api/image', (req) => {
      const user = requireUser(req);
      if (!Buffer.isBuffer(req.body)) throw new HttpError(400, '参数错误: 请以表单上传文件', '400');
      const file = parseMultipart(req.body, req.headers['content-type']).find((p) => p.name === 'file');
      if (!file || file.data.length === 0) throw new HttpError(400, '请选择图片', '400');
      if (file.data.length > MAX_IMAGE_BYTES) throw new HttpError(413, '图片不能大于5MB', '413');
      const type = sniffImage(file.data);
      if (!type) throw new HttpError(400, '只能上传图片', '400');
      const used = byUser.get(user.id) ?? { count: 0, bytes: 0 };
      if (used.count + 1 > limits.count || used.bytes + file.data.length > limits.bytes) throw new HttpError(429, '上传的图片太多了', '429');
      byUser.set(user.id, { count: used.count + 1, bytes: used.bytes + file.data.length });
      const id = randomBytes(12).toString('hex');
      images.set(id, { type, data: file.data, user: user.id });
      return { url: imageAddress(req, id) };
    });

    r.get('/api/image/:id', (req) => {
      const stored = images.get(req.params.id);
      if (!stored) throw new HttpError(404, '图片不存在', '404');
      return reply(200, stored.data, { 'content-type': stored.type, 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' });
    });
  };
}

export default imageRoutes();
