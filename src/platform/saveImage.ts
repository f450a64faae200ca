/**
 * Saves an encoded picture to the photo library. The answer follows the platform:
 * iOS says yes or no, Android names the saved file or nothing. The browser offers
 * the picture as a download and answers its file name.
 */
export async function saveToGallery(bytes: Uint8Array, name = `marlune_${Date.now()}.png`): Promise<boolean | string | null> {
  if (typeof document === 'undefined') return null;
  const blob = new Blob([bytes as BlobPart], { type: 'image/png' });
  const url = URL.createObjectURL(blob);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    document.body.appendChild(a);
    a.click();
    a.remove();
    return name;
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  }
}
