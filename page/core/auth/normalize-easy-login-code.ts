// Easy-login codes are shown grouped ("AB3-9KX") and often pasted with blanks; the service
// wants the letters and digits alone, in upper case.
const NOT_CODE_CHARACTER = /[^A-Za-z0-9]/g;

export function normalizeEasyLoginCode(code: unknown): string {
  const text = code === undefined || code === null ? '' : String(code);
  return text.trim().replace(NOT_CODE_CHARACTER, '').toUpperCase();
}
