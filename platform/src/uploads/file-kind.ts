/** A stored file's type, decided by its first bytes and never by its name or declared type. */
export interface FileKind {
  extension: 'png' | 'jpg' | 'webp' | 'pdf';
  mediaType: 'image/png' | 'image/jpeg' | 'image/webp' | 'application/pdf';
}

/**
 * Callers test the sniffed extension against one of these lists, so a PDF can be recognised and
 * still be refused where only pictures are accepted.
 */
export const PICTURE_KINDS: readonly FileKind['extension'][] = ['png', 'jpg', 'webp'];
export const DOCUMENT_KINDS: readonly FileKind['extension'][] = ['png', 'jpg', 'webp', 'pdf'];

const KINDS: Record<FileKind['extension'], FileKind> = {
  png: { extension: 'png', mediaType: 'image/png' },
  jpg: { extension: 'jpg', mediaType: 'image/jpeg' },
  webp: { extension: 'webp', mediaType: 'image/webp' },
  pdf: { extension: 'pdf', mediaType: 'application/pdf' },
};

/**
 * Needs no length check: reading past the end of a Uint8Array gives undefined, which equals no
 * signature byte, so short or empty input is simply false.
 */
function startsWith(bytes: Uint8Array, signature: readonly number[], offset = 0): boolean {
  return signature.every((byte, index) => bytes[offset + index] === byte);
}

const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

export function sniffFileKind(bytes: Uint8Array): FileKind | undefined {
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return KINDS.png;
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return KINDS.jpg;
  // RIFF is a container shared with WAV and AVI. Bytes 4 to 7 hold a size, so the format tag that
  // settles it is read at offset 8.
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return KINDS.webp;
  if (startsWith(bytes, ascii('%PDF-'))) return KINDS.pdf;
  return undefined;
}

/** The kind a name made by the upload store stands for. */
export function kindOfExtension(extension: string): FileKind | undefined {
  // The own-property test keeps inherited names such as "constructor" from returning something
  // that is not a FileKind.
  return Object.hasOwn(KINDS, extension) ? KINDS[extension as FileKind['extension']] : undefined;
}
