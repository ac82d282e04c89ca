function threeParts(version: string): number[] | undefined {
  const parts = version.split(".");
  if (parts.length !== 3 || !parts.every((p) => /^[+-]?\d+$/.test(p.trim()))) return undefined;
  return parts.map((p) => Number.parseInt(p, 10));
}

/** Whether the service's version is newer than the installed one, by numbers, not texts. */
export function isNewer(local: string, server: string): boolean {
  const s = threeParts(server);
  const l = threeParts(local);
  if (!s || !l) return false;
  for (let i = 0; i < 3; i++) {
    if (l[i] !== s[i]) return l[i] < s[i];
  }
  return false;
}
