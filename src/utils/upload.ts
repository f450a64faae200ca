// The one picture upload of the program: every screen that sends pictures uploads them
// here first and sends the addresses the server answers.
import { http } from '../tamsel/utils/api';

/** The name a file part carries: the text after the last "/" of a path or name. */
export function uploadName(name: string | null | undefined): string {
  const last = (name ?? '').split('/').pop() ?? '';
  return last !== '' ? last : 'image.jpg';
}

/**
 * Uploads one picture (POST "/image", a multipart form with the one part "file") and
 * answers the address the server stored it under. Fails with the client's error when
 * the request fails, and with a plain error when the reply names no address.
 */
export async function uploadImage(picture: Blob, name?: string | null): Promise<string> {
  const form = new FormData();
  form.append('file', picture, uploadName(name ?? (picture instanceof File ? picture.name : null)));
  const { data } = await http.post<{ url?: unknown }>('/image', form);
  const url = data && typeof data === 'object' ? data.url : undefined;
  if (typeof url !== 'string' || url === '') throw new Error('上传结果没有图片地址');
  return url;
}

/** Uploads pictures one after the other, in order; the first failure stops the rest. */
export async function uploadImages(pictures: ReadonlyArray<{ blob: Blob; name?: string | null }>): Promise<string[]> {
  const urls: string[] = [];
  for (const p of pictures) urls.push(await uploadImage(p.blob, p.name));
  return urls;
}

/**
 * Uploads one video (POST "/video", the same form as a picture) and answers the "id" the
 * server names it by, null when the reply names none. Fails when the request fails, the
 * reply is no object, or its "id" is no name.
 */
export async function uploadVideo(video: Blob, name?: string | null): Promise<string | null> {
  const form = new FormData();
  const given = name ?? (video instanceof File ? video.name : '');
  form.append('file', video, given ? uploadName(given) : 'video.mp4');
  const { data } = await http.post<{ id?: unknown }>('/video', form);
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new Error('上传结果不是对象');
  const id = data.id;
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string' || id === '') throw new Error('上传结果没有视频');
  return id;
}
