// Calling a number with the phone's dialler: a "tel:" address, which the web view hands to
// the system (in the browser, the same link).

const DIALLABLE = /^[0-9+\-() #*]+$/;

/** "tel:" and the number as given; null when there is nothing a dialler could call. */
export function telAddress(number: string | null | undefined): string | null {
  const n = (number ?? '').trim();
  return n !== '' && DIALLABLE.test(n) && /[0-9]/.test(n) ? `tel:${n}` : null;
}

/** Opens the dialler with the number; false (and nothing opened) when the number cannot be called. */
export function callPhone(number: string | null | undefined): boolean {
  const href = telAddress(number);
  if (href === null) return false;
  const link = document.createElement('a');
  link.href = href;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
