import DOMPurify from 'dompurify';

/** Server HTML (post and page bodies) made safe to set as innerHTML; "" when missing. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html);
}
