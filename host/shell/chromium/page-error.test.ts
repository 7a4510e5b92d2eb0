import { describe, expect, it } from 'vitest';
import { pageErrorEvent } from './page-error';

describe('pageErrorEvent', () => {
  // The shapes Chromium hands over through the DevTools connection.
  it.each([
    [
      'a thrown error, its first frame named',
      {
        name: 'TypeError',
        message: 'x is undefined',
        stack:
          'TypeError: x is undefined\n    at f (http://127.0.0.1:4830/assets/index.js:3:21)\n    at http://127.0.0.1:4830/assets/index.js:4:1',
      },
      { message: 'Uncaught TypeError: x is undefined', line: 3, sourceId: 'http://127.0.0.1:4830/assets/index.js' },
    ],
    [
      'a frame without a function name',
      { name: 'Error', message: 'rejected', stack: 'Error: rejected\n    at http://127.0.0.1:4830/:1:88' },
      { message: 'Uncaught Error: rejected', line: 1, sourceId: 'http://127.0.0.1:4830/' },
    ],
    [
      'a script that failed to parse, with no stack',
      { name: 'SyntaxError', message: "Unexpected token ';'", stack: '' },
      { message: "Uncaught SyntaxError: Unexpected token ';'", line: 0, sourceId: '' },
    ],
    [
      'a thrown text',
      { name: '', message: 'a string', stack: '' },
      { message: 'Uncaught a string', line: 0, sourceId: '' },
    ],
    ['not an error at all', 'odd', { message: 'Uncaught odd', line: 0, sourceId: '' }],
  ])('%s', (_case, error, event) => {
    expect(pageErrorEvent(error)).toEqual(event);
  });
});
