import { uploadRoutes, type UploadLimits } from './uploads';

/** Largest picture taken; phones send full-quality photos of a few megabytes. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

/** The picture type of the bytes themselves, whatever the sender calls them; null for anything else. */
export function sniffImage(data: Buffer): string | null {
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  if (data.length >= 12 && data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/** Picture uploads, answered with the picture's address. */
export function imageRoutes(limits?: UploadLimits) {
  return uploadRoutes(
    {
      path: '/api/image',
      maxBytes: MAX_IMAGE_BYTES,
      sniff: sniffImage,
      answer: (url) => ({ url }),
      texts: { none: '请选择图片', tooLarge: '图片不能大于5MB', wrongType: '只能上传图片', tooMany: '您上传的图片已达上限', missing: '图片不存在' },
    },
    limits,
  );
}

export default imageRoutes();
