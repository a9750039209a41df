/**
 * Compares dotted version names part by part as numbers; missing parts count as 0, so "4.2"
 * equals "4.2.0". Gives a negative number, 0 or a positive number as `a` is older, equal or newer.
 */
export function compareVersions(a: string, b: string): number {
  const parts = (v: string) =>
    v
      .trim()
      .split('.')
      .map((p) => parseInt(p, 10) || 0);
  const x = parts(a);
  const y = parts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** True when the announced version is newer than the installed one; an unreadable announcement is not. */
export function isNewerVersion(announced: string | null | undefined, installed: string): boolean {
  if (typeof announced !== 'string' || !/^\s*\d+(\.\d+)*\s*$/.test(announced)) return false;
  return compareVersions(announced, installed) > 0;
}
