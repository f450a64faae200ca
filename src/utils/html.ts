import DOMPurify from 'dompurify';

// Besides scripts, event attributes and "javascript:" addresses (gone by default), server
// HTML carries no forms or embedded frames: it is text to read, not a page to act in. Nor
// style sheets or document-wide tags: it is drawn inside the app's own document.
const FORBID_TAGS = [
  'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'iframe', 'frame', 'frameset', 'object', 'embed',
  'style', 'link', 'meta', 'base',
];

/** Server HTML (post, page and goods bodies) made safe to set as innerHTML; "" when missing. */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['formaction'] });
}
