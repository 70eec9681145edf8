/**
 * An id as exactly one path segment, percent-encoded, so that "/", "?", "#" and "%" stay inside it
 * and an ordinary id appears unchanged.
 */
export function pathSegment(id: string): string {
  // URL parsers resolve "." and ".." (written plainly or as %2E) as steps through the path, so no
  // encoding keeps them a segment of their own; an empty id would name the collection instead.
  if (id === '' || id === '.' || id === '..')
    throw new RangeError(`"${id}" cannot name a resource in a path.`);
  return encodeURIComponent(id);
}
