// Source maps, read as far as the bench needs them.
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The relative fields of one segment: Base64 VLQ, five bits a digit, the sign in the lowest bit. */
export function segmentFields(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** The source index of each segment of each generated line of a flat map's `mappings`. */
function sourceIndexByLine(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const indexes = [];
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = segmentFields(segment);
      if (fields.length > 1) indexes.push((source += fields[1]));
    }
    lines.push(indexes);
  }
  return lines;
}

/**
 * A map's sources, and for each generated line the source index of each of its segments. Reads a
 * flat map and an index map (`sections`, each a map of its own from its offset: Metro writes the web
 * export's maps so, one section a module), whose sources it lists one section after another.
 */
export function sourcesByLine(map) {
  if (!map.sections) return { sources: map.sources ?? [], lines: sourceIndexByLine(map.mappings ?? '') };
  const sources = [];
  const lines = [];
  for (const { offset, map: section } of map.sections) {
    const part = sourcesByLine(section);
    part.lines.forEach((indexes, l) => {
      const at = offset.line + l;
      lines[at] = [...(lines[at] ?? []), ...indexes.map((i) => i + sources.length)];
    });
    sources.push(...part.sources);
  }
  return { sources, lines };
}
