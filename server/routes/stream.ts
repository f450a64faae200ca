import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES_DIR } from '../db/store';
import { HttpError, reply, type RouteModule } from '../types';

/** The one test stream: a few seconds of HLS made once with ffmpeg (server/fixtures/README.md). */
export const STREAM_NAME = 'demo';
const STREAM_DIR = join(FIXTURES_DIR, 'stream');
const FILES: Readonly<Record<string, string>> = { '.m3u8': 'application/vnd.apple.mpegurl', '.m2ts': 'video/mp2t' };
const FILE_NAME = /^(index\.m3u8|seg\d{1,3}\.m2ts)$/;

/** The address a player is given for the test stream. */
export const streamPath = `/api/stream/${STREAM_NAME}/index.m3u8`;

const stream: RouteModule = (r) => {
  r.get('/api/stream/:name/:file', (req) => {
    const { name, file } = req.params;
    // only the known file names: nothing from the request reaches the path beyond them
    if (name !== STREAM_NAME || !FILE_NAME.test(file)) throw new HttpError(404, '文件不存在', '404');
    let data: Buffer;
    try {
      data = readFileSync(join(STREAM_DIR, file));
    } catch {
      throw new HttpError(404, '文件不存在', '404');
    }
    const type = FILES[file.slice(file.lastIndexOf('.'))];
    return reply(200, data, { 'content-type': type, 'cache-control': 'no-cache', 'access-control-allow-origin': '*' });
  });
};

export default stream;
