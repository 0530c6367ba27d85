/** A multipart/form-data body with one file part, as a browser's FormData sends it. */
export function multipart(
  bytes: Uint8Array,
  fileName = 'upload.bin',
  field = 'file',
  mediaType = 'application/octet-stream',
) {
  const boundary = '----quorvelTestBoundary7MA4YWxkTrZu0gW';
  const head = Buffer.from(
    `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\n` +
      `Content-Type: ${mediaType}\r\n\r\n`,
  );
  const tail = Buffer.from(`\r\n--${boundary}--\r\n`);
  return {
    payload: Buffer.concat([head, Buffer.from(bytes), tail]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

/** Smallest byte runs that the platform recognises as each kind. */
export const SAMPLE_BYTES = {
  png: Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
  jpg: Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46]),
  webp: Uint8Array.from(Buffer.from('RIFF\x24\x00\x00\x00WEBPVP8 ', 'latin1')),
  pdf: Uint8Array.from(Buffer.from('%PDF-1.7\n%\xe2\xe3\n1 0 obj\n', 'latin1')),
  svg: Uint8Array.from(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')),
  html: Uint8Array.from(Buffer.from('<!doctype html><script>alert(1)</script>')),
};
