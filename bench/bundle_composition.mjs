// Reads a bundle's source map, and sums code by the package (or the app's own folder) it comes from.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import zlib from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));
// What the map gives no source for.
export const UNMAPPED = '(no source)';

/** The fields of one mapping segment, VLQ-decoded (still relative to the segment before). */
function decodeSegment(text) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return fields;
}

/** Where a source belongs: its package under node_modules, else the app folder it sits in. */
export function originOf(source) {
  if (source.startsWith('(')) return source;
  const inPackage = source.split('node_modules/').at(-1);
  if (inPackage !== source) {
    const parts = inPackage.split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.replace(/^\//, '').split('/');
  if (parts.length === 1) return `(app) ${parts[0]}`;
  return `(app) ${parts.slice(0, Math.min(parts.length - 1, 2)).join('/')}/`;
}

/**
 * A source path as if the project held its own node_modules: Metro names a package reached through a
 * linked node_modules (the blank app's) by a path that climbs out of the project.
 */
function projectPath(source) {
  const inPackages = source.indexOf('/node_modules/');
  return inPackages === -1 ? source : source.slice(inPackages);
}

/** A source map's segments, line by line: where each starts and the source it was generated from. */
export function segmentsByLine(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const sources = map.sources.map(projectPath);
  let sourceIndex = 0;
  return map.mappings.split(';').map((mappingLine) => {
    let column = 0;
    const segments = [];
    for (const text of mappingLine.split(',')) {
      if (!text) continue;
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length > 1) sourceIndex += fields[1];
      segments.push({ column, source: fields.length > 1 ? sources[sourceIndex] : UNMAPPED });
    }
    return segments;
  });
}

/**
 * Raw bytes and gzip bytes per group of sources, `groupOf` naming each source's group (or null to leave
 * it out). A group's share of the compressed bundle is about what its code compresses to on its own.
 */
export function sizesBy(code, groupOf = originOf) {
  const grouped = new Map();
  for (const [source, text] of code) {
    const group = groupOf(source);
    if (group !== null) grouped.set(group, (grouped.get(group) ?? '') + text);
  }
  return new Map(
    [...grouped].map(([group, text]) => [
      group,
      { raw: Buffer.byteLength(text), gzip: zlib.gzipSync(text, { level: 9 }).length },
    ]),
  );
}
