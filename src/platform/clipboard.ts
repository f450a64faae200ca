import { Clipboard } from '@capacitor/clipboard';

/** The clipboard's text ("" when it holds none). */
export async function readClipboardText(): Promise<string> {
  const { value } = await Clipboard.read();
  return typeof value === 'string' ? value : '';
}

export async function writeClipboardText(text: string): Promise<void> {
  await Clipboard.write({ string: text });
}
