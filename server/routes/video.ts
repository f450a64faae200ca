import { randomBytes } from 'node:crypto';
import { HttpError, reply, type Req, type RouteModule } from '../types';
import { parseMultipart } from './image';
import { requireUser } from './input';

/** Largest video taken: a short clip (the server takes no larger body anyway). */
export const MAX_VIDEO_BYTES = 10 * 1024 * 1024;

/** The video type of the bytes themselves, whatever the sender calls them; null for anything else. */
export function sniffVideo(data: Buffer): string | null {
  // ISO media (mp4, mov): a box of type "ftyp" first
  if (data.length >= 12 && data.subarray(4, 8).toString('latin1') === 'ftyp') {
    return data.subarray(8, 10).toString('latin1') === 'qt' ? 'video/quicktime' : 'video/mp4';
  }
  if (data.length >= 4 && data.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]))) return 'video/webm';
  return null;
}

const HOST = /^[a-z0-9.-]+(:\d{1,5})?$/i;

function videoAddress(req: Req, id: string): string {
  const host = req.headers.host ?? '';
  const path = `/api/video/${id}`;
  return HOST.test(host) ? `http://${host}${path}` : path;
}

/**
 * Video uploads for shop posts, kept in memory and served back. The answered "id" is the
 * video's address, so a post naming it plays it as it plays any other video address.
 */
const video: RouteModule = (r) => {
  const videos = new Map<string, { type: string; data: Buffer; user: string }>();

  r.post('/api/video', (req) => {
    const user = requireUser(req);
    if (!Buffer.isBuffer(req.body)) throw new HttpError(400, '参数错误: 请以表单上传文件', '400');
    const file = parseMultipart(req.body, req.headers['content-type']).find((p) => p.name === 'file');
    if (!file || file.data.length === 0) throw new HttpError(400, '请选择视频', '400');
    if (file.data.length > MAX_VIDEO_BYTES) throw new HttpError(413, '视频不能大于10MB', '413');
    const type = sniffVideo(file.data);
    if (!type) throw new HttpError(400, '只能上传视频', '400');
    const id = randomBytes(12).toString('hex');
    videos.set(id, { type, data: file.data, user: user.id });
    return { id: videoAddress(req, id) };
  });

  r.get('/api/video/:id', (req) => {
    const stored = videos.get(req.params.id);
    if (!stored) throw new HttpError(404, '记录不存在', '404');
    return reply(200, stored.data, { 'content-type': stored.type, 'cache-control': 'public, max-age=86400', 'x-content-type-options': 'nosniff' });
  });
};

export default video;
