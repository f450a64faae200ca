import { HttpError, reply, type RouteModule } from '../types';

/**
 * A stand-in for the Android update package the demo site publishes (`androidUrl` in
 * site.json): the update dialog downloads it from the app's own origin and hands it to the
 * browser's installer stand-in. It installs nothing; it is only bytes to download.
 */
export const PACKAGE_NAME = /^marlune_\d{1,4}\.\d{1,4}\.\d{1,4}\.apk$/;
const SIZE = 64 * 1024;

const appPackage: RouteModule = (r) => {
  r.get('/api/app/:file', (req) => {
    const { file } = req.params;
    if (!PACKAGE_NAME.test(file)) throw new HttpError(404, '文件不存在', '404');
    const data = Buffer.alloc(SIZE);
    data.write(`Marlune test package ${file}\n`);
    return reply(200, data, { 'content-type': 'application/vnd.android.package-archive', 'cache-control': 'no-cache' });
  });
};

export default appPackage;
