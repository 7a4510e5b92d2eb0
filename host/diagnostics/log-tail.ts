// The end of the log file by characters, not bytes: only the last bytes of a large file are
// read, enough for the characters wanted even when each takes four bytes in UTF-8.
import fs from 'node:fs';

/** Characters returned as the log's tail. */
export const LOG_TAIL_CHARACTERS = 8000;
const MAX_UTF8_BYTES_PER_CHARACTER = 4;

function isContinuationByte(byte: number): boolean {
  return (byte & 0xc0) === 0x80;
}

/** The last `characters` characters of a UTF-8 file; a missing file gives "". Other failures throw. */
export function readFileTail(filePath: string, characters = LOG_TAIL_CHARACTERS): string {
  let fd: number;
  try {
    fd = fs.openSync(filePath, 'r');
  } catch (error) {
    if ((error as NodeJS.ErrnoException)?.code === 'ENOENT') return '';
    throw error;
  }
  try {
    const size = fs.fstatSync(fd).size;
    const wanted = Math.min(size, characters * MAX_UTF8_BYTES_PER_CHARACTER);
    const buffer = Buffer.alloc(wanted);
    let filled = 0;
    while (filled < wanted) {
      const read = fs.readSync(fd, buffer, filled, wanted - filled, size - wanted + filled);
      if (read === 0) break;
      filled += read;
    }
    let start = 0;
    // A cut inside a character leaves its continuation bytes first: drop them.
    if (size > wanted) while (start < filled && isContinuationByte(buffer[start]!)) start += 1;
    const text = buffer.toString('utf8', start, filled);
    if (text.length <= characters) return text;
    let tail = text.slice(text.length - characters);
    const first = tail.charCodeAt(0);
    if (first >= 0xdc00 && first <= 0xdfff) tail = tail.slice(1);
    return tail;
  } finally {
    fs.closeSync(fd);
  }
}
