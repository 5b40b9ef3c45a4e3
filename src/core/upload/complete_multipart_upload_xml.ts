/*
 * Builds the XML that closes a multipart upload and reads the upload id from the XML that opens
 * one. Writing is plain line joining; reading validates the body, parses it and searches the tree
 * by element name, so the depth of the element does not matter.
 */
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import type { AliyunOssPart } from './aliyun_oss_part.ts';

function escapeText(text: string): string {
  // The ampersand goes first; replaced last, it would also escape the ampersands that the other
  // two replacements bring in.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** The completion document, pretty-printed with two-space indentation and no XML declaration. */
export function completeMultipartUploadXml(parts: readonly AliyunOssPart[]): string {
  const lines = ['<CompleteMultipartUpload>'];
  for (const part of parts) {
    lines.push('  <Part>');
    lines.push(`    <PartNumber>${part.partNumber}</PartNumber>`);
    lines.push(`    <ETag>${escapeText(part.partETag ?? '')}</ETag>`);
    lines.push('  </Part>');
  }
  lines.push('</CompleteMultipartUpload>');
  return lines.join('\n');
}

function findFirst(node: unknown, name: string): unknown {
  if (Array.isArray(node)) {
    for (const child of node) {
      const found = findFirst(child, name);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof node !== 'object' || node === null) return undefined;
  const record = node as Record<string, unknown>;
  // A match on this object wins over deeper ones; an empty element counts as found, because its
  // value is an empty string and not undefined.
  if (name in record) return record[name];
  for (const child of Object.values(record)) {
    const found = findFirst(child, name);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The text of the first "UploadId" element of an initiate reply; "" when there is none.
 * Throws when the body is not XML.
 */
export function readUploadId(xml: string): string {
  // The parser alone tolerates malformed input, so this check is what makes a non-XML body throw.
  const valid = XMLValidator.validate(xml);
  if (valid !== true) throw new SyntaxError(`Invalid XML: ${valid.err.msg}`);
  // Tag values stay text; otherwise an all-digit id would become a number and be dropped by the
  // string check below.
  const parsed: unknown = new XMLParser({ parseTagValue: false, ignoreAttributes: true }).parse(xml);
  const value = findFirst(parsed, 'UploadId');
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first.trim() : '';
}
