import { uploadRoutes, type UploadLimits } from './uploads';

/** Largest video taken: a short clip. */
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

/**
 * Video uploads for shop posts. The answered "id" is the video's address, so a post naming
 * it plays it as it plays any other video address.
 */
export function videoRoutes(limits?: UploadLimits) {
  return uploadRoutes(
    {
      path: '/api/video',
      maxBytes: MAX_VIDEO_BYTES,
      sniff: sniffVideo,
      answer: (id) => ({ id }),
      texts: { none: '请选择视频', tooLarge: '视频不能大于10MB', wrongType: '只能上传视频', tooMany: '您上传的视频已达上限', missing: '记录不存在' },
    },
    limits,
  );
}

export default videoRoutes();
