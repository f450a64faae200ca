// Picking pictures (or one video) from the photo library: the Camera plugin's gallery on the
// phone, a file chooser in the browser. A cancelled or failed pick answers nothing.
import { Capacitor } from '@capacitor/core';
import { Camera, MediaTypeSelection } from '@capacitor/camera';

export interface PickedImage {
  /** The file name as the library gives it. */
  name: string;
  /** The encoded picture as picked (full quality). */
  blob: Blob;
}

function baseName(path: string | undefined, fallback: string): string {
  const last = (path ?? '').split(/[/\\]/).pop()?.split('?')[0] ?? '';
  return last !== '' ? decodeURIComponent(last) : fallback;
}

async function pickNative(max: number): Promise<PickedImage[]> {
  const { results } = await Camera.chooseFromGallery({
    mediaType: MediaTypeSelection.Photo,
    allowMultipleSelection: true,
    limit: max,
    quality: 100,
  });
  const out: PickedImage[] = [];
  // one after another: each read holds a whole picture in memory
  for (const [i, item] of results.slice(0, max).entries()) {
    if (!item.webPath) continue;
    const blob = await (await fetch(item.webPath)).blob();
    out.push({ name: baseName(item.uri ?? item.webPath, `image_${i + 1}.jpg`), blob });
  }
  return out;
}

function pickInBrowser(max: number, accept = 'image/*'): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = max > 1;
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files.slice(0, max).map((f) => ({ name: f.name, blob: f })));
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** Lets the user choose up to `max` pictures; answers them in the order chosen. */
export async function pickImages(max: number): Promise<PickedImage[]> {
  if (max <= 0) return [];
  try {
    return await (Capacitor.isNativePlatform() ? pickNative(max) : pickInBrowser(max));
  } catch {
    return [];
  }
}

/** A picked video: its file name and its bytes, read whole only when it is uploaded. */
export type PickedVideo = PickedImage;

async function pickVideoNative(): Promise<PickedVideo | null> {
  const { results } = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Video, allowMultipleSelection: false, limit: 1 });
  const item = results[0];
  const path = item?.uri;
  if (!path) return null;
  const blob = await (await fetch(Capacitor.convertFileSrc(path))).blob();
  return { name: baseName(path, 'video.mp4'), blob };
}

/** Lets the user choose one video, of any length; null when cancelled or failed. */
export async function pickVideo(): Promise<PickedVideo | null> {
  try {
    if (Capacitor.isNativePlatform()) return await pickVideoNative();
    return (await pickInBrowser(1, 'video/*'))[0] ?? null;
  } catch {
    return null;
  }
}
