// The built host and the errors its page never catches: a thrown error, a script that fails
// to parse and a rejected promise each reach the log as a console error of the page,
// redacted like every other line.
import { describe, expect, it } from 'vitest';
import { useHostHarness, waitFor } from './support/host-harness';

const harness = useHostHarness();
const { page: server, user } = harness;

describe('uncaught page errors', () => {
  it('are logged as console errors with their message, line and source, redacted', async () => {
    server.setPage('/broken-parse.js', 'const ready = ;');
    server.setPage('/broken-reject.js', "setTimeout(() => Promise.reject(new RangeError('rejected late')), 0);");
    server.setPage(
      '/broken-throw.js',
      '\n\nfunction boot() { throw new TypeError("store failed at https://api.example.com/v1/x?token=abc123"); }\nboot();',
    );
    harness.launch();
    await server.waitForReport('hello');
    await server.run(`
      for (const src of ['/broken-parse.js', '/broken-throw.js', '/broken-reject.js']) {
        const script = document.createElement('script');
        script.src = src;
        document.body.append(script);
      }
      true`);
    await waitFor(
      'the three page errors in the log',
      () => (user.readLog().match(/Renderer console message.*Uncaught/g) ?? []).length >= 3,
    );
    const lines = user
      .readLog()
      .split('\n')
      .filter((line) => line.includes('Renderer console message') && line.includes('Uncaught'));
    for (const line of lines) expect(line).toContain('[error]');
    const log = lines.join('\n');
    expect(log).toMatch(/"message":"Uncaught SyntaxError: [^"]+","line":0,"sourceId":""/);
    // The thrown error's place, its address shortened to the path by the redaction.
    expect(log).toContain(
      '"message":"Uncaught TypeError: store failed at /v1/x?token=[redacted]","line":3,"sourceId":"/broken-throw.js"',
    );
    expect(log).toContain('"message":"Uncaught RangeError: rejected late","line":1,"sourceId":"/broken-reject.js"');
    expect(log).not.toContain('abc123');
    expect(log).not.toContain('api.example.com');
  });
});
