/** An 11-digit mobile number shows as its first three digits, "****" and its last four. */
export function maskName(name: string): string {
  return /^1[0-9]{10}$/.test(name) ? `${name.slice(0, 3)}****${name.slice(7)}` : name;
}
