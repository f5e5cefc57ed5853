// Splits a storage path into safe segments: no dot segments, absolute paths, NUL bytes or
// backslashes.
/**
 * Splits the raw (still percent-encoded) path below a folder into decoded segments, or returns
 * undefined when the path could leave the folder or name something odd: empty, `.` or `..`
 * segments (also when percent-encoded), NUL bytes, backslashes, or a bad percent-encoding.
 */
export function safeSegments(rawPath: string): string[] | undefined {
  if (rawPath === '' || rawPath.startsWith('/')) return undefined;
  const segments: string[] = [];
  for (const raw of rawPath.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment === '' || segment === '.' || segment === '..') return undefined;
    if (segment.includes('\0') || segment.includes('\\') || segment.includes('/')) return undefined;
    segments.push(segment);
  }
  return segments;
}
