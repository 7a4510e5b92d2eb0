/*
 * Feeds log texts through `redactLogText` and compares the whole result, so each row shows the
 * combined effect of all its rules and not of one alone. The tables are grouped by the rule they
 * mainly exercise: authorization values, query parameters, quoted fields, URLs, hosts after error
 * codes and certificate names. The tests after them cover how rules meet in one text, values that
 * are not strings, and the cut at the length limit.
 */
import { describe, expect, it } from 'vitest';
import { LOG_TEXT_LIMIT, redactLogText } from './redact-log-text';

// Rules run in a fixed order, each on the text left by the one before: authorization, parameters,
// quoted fields, URLs, certificate names, then hosts after a code. An expected text must therefore
// allow for later rules matching a mask already put in, as `[redacted]` inside a URL's query.
describe('redactLogText', () => {
  // Rows that stay unchanged mark where a rule stops. `secret: plain-value` has neither the `=`
  // the parameter scan needs nor the opening quote the field rule needs. `token="abc` has no
  // closing quote on its line, so its value ends at the line break and loses the quote.
  // `1.2.3.4.nip.io` goes whole because the host-word pattern is tried before the IPv4 one, which
  // would leave `.nip.io` behind. A colon after a code disappears, since the replacement is the
  // code, one blank and the mask.
  describe.each([
    [
      'authorization values',
      [
        ['Authorization: Bearer abc', 'Authorization: Bearer [redacted]'],
        ['x-authorization:BEARER abc.def, next', 'x-authorization:BEARER [redacted], next'],
        // The query rule then takes the scheme word too: more masked, nothing leaked.
        ['authorization=Bearer abc', 'authorization=[redacted] [redacted]'],
        ['Authorization: Basic dXNlcjpwYXNz', 'Authorization: Basic [redacted]'],
        ['AUTHORIZATION:digest  xyz;rest', 'AUTHORIZATION:digest  [redacted];rest'],
        ['Authorization: Token t0k3n', 'Authorization: Token [redacted]'],
        ['Authorization: Negotiate YIIB', 'Authorization: Negotiate [redacted]'],
        ['Authorization: rawsecret', 'Authorization: [redacted]'],
        ['Authorization: Bearer "abc"', 'Authorization: Bearer [redacted]'],
        ['Authorization: "Bearer abc"', 'Authorization: "[redacted]"'],
      ],
    ],
    [
      'secret query values',
      [
        ['/api/x?token=abc&id=1', '/api/x?token=[redacted]&id=1'],
        ['/a?id=1&access_token=x#frag', '/a?id=1&access_token=[redacted]#frag'],
        ['/a?Password=p%20w other', '/a?Password=[redacted] other'],
        ['/v1/list?user_token=abc&page=2', '/v1/list?user_token=[redacted]&page=2'],
        ['?api_key=k1&session_id=s1&q=film', '?api_key=[redacted]&session_id=[redacted]&q=film'],
        ['sent userAuth=zz and cookieJar=yy', 'sent userAuth=[redacted] and cookieJar=[redacted]'],
        ['clientSecret=abc', 'clientSecret=[redacted]'],
        ['/a?id=1&page=2', '/a?id=1&page=2'],
        ['/a?next=/b?token=t&x=1', '/a?next=/b?token=[redacted]&x=1'],
        ['line one\nsession=s2', 'line one\nsession=[redacted]'],
        // A quoted value goes whole, blanks and all, and only up to its line's end.
        ['login password="correct horse battery" ok', 'login password="[redacted]" ok'],
        ["cfg api_key='a b c' x", "cfg api_key='[redacted]' x"],
        ['Authorization="Bearer abc def"', 'Authorization="[redacted]"'],
        ['token="abc\nnext "line"', 'token=[redacted]\nnext "line"'],
      ],
    ],
    [
      'quoted secret fields',
      [
        ['{"token":"abc","id":1}', '{"token":"[redacted]","id":1}'],
        ['{"user_token": "abc"}', '{"user_token": "[redacted]"}'],
        ["password = 'hunter2'", "password = '[redacted]'"],
        ['{"Cookie":"a=b; c=d"}', '{"Cookie":"[redacted]"}'],
        ['secret: plain-value', 'secret: plain-value'],
      ],
    ],
    [
      'URLs',
      [
        ['GET https://user:pw@api.example.com:8443/api/x?id=1#top done', 'GET /api/x?id=1 done'],
        ['see (HTTP://Example.com)', 'see (/)'],
        ['"https://a.example/p?q=1","next"', '"/p?q=1","next"'],
        ['[https://a.example/x] {http://b.example/y}', '[/x] {/y}'],
        ['bad http://[::1 end', 'bad [url] end'],
        // The fragment goes also when a masked query value comes before it.
        ['https://h.example/cb?x=1&token=abc#access_token=def', '/cb?x=1&token=[redacted]'],
        ['GET https://h.example/a?session=s#frag done', 'GET /a?session=[redacted] done'],
        ['fetch ftp://files.example.com/pub/film.mp4?token=abc failed', 'fetch /pub/film.mp4?token=[redacted] failed'],
        ['open sftp://user@10.1.2.3:22/home/x', 'open /home/x'],
        ['ws://[2001:db8::5]:8080/socket?id=1 closed', '/socket?id=1 closed'],
        ['GET http://[::1]/api/x', 'GET /api/x'],
        ['see file:///tmp/a.log', 'see /tmp/a.log'],
      ],
    ],
    [
      'host names after network error codes',
      [
        ['getaddrinfo ENOTFOUND api.example.com', 'getaddrinfo ENOTFOUND [host]'],
        ['getaddrinfo eai_again cdn-1.example.org:443 retry', 'getaddrinfo eai_again [host] retry'],
        [
          "Hostname/IP does not match certificate's altnames: other.example.net",
          "Hostname/IP does not match certificate's altnames [host]",
        ],
        ['connect ECONNREFUSED 10.1.2.3:443', 'connect ECONNREFUSED [host]'],
        ['connect ETIMEDOUT 192.168.0.7', 'connect ETIMEDOUT [host]'],
        ['connect ECONNREFUSED ::1:44237', 'connect ECONNREFUSED [host]'],
        ['connect ECONNREFUSED 2001:db8::5:443 later', 'connect ECONNREFUSED [host] later'],
        ['connect ECONNREFUSED ::ffff:10.1.2.3:8080', 'connect ECONNREFUSED [host]'],
        ['connect ECONNREFUSED fe80::1%eth0', 'connect ECONNREFUSED [host]'],
        ['connect ECONNREFUSED [2001:db8::5]:443 later', 'connect ECONNREFUSED [host] later'],
        ['ECONNRESET: [::1]', 'ECONNRESET [host]'],
        ['getaddrinfo ENOTFOUND 1.2.3.4.nip.io', 'getaddrinfo ENOTFOUND [host]'],
        [
          '"message":"connect ECONNREFUSED 127.0.0.1:4820","code":"ECONNREFUSED"',
          '"message":"connect ECONNREFUSED [host]","code":"ECONNREFUSED"',
        ],
        // Only after a code: a version or an address of its own stays.
        ['read ECONNRESET', 'read ECONNRESET'],
        ['listening on 127.0.0.1:4820', 'listening on 127.0.0.1:4820'],
      ],
    ],
    [
      "the certificate-name error in Node's shape",
      [
        [
          "Hostname/IP does not match certificate's altnames: Host: api.example.com. is not in the cert's altnames: DNS:*.proxy.example, DNS:proxy.example",
          "Hostname/IP does not match certificate's altnames: Host: [host]. is not in the cert's altnames: DNS:[host], DNS:[host]",
        ],
        [
          "Hostname/IP does not match certificate's altnames: Host: a.example. is not in the cert's altnames: IP Address:10.9.9.9, DNS:b.example, URI:c.example",
          "Hostname/IP does not match certificate's altnames: Host: [host]. is not in the cert's altnames: IP Address:[host], DNS:[host], URI:[host]",
        ],
        [
          "Hostname/IP does not match certificate's altnames: IP: 10.1.2.3 is not in the cert's list: 10.9.9.9, fe80::1",
          "Hostname/IP does not match certificate's altnames: IP: [host] is not in the cert's list: [host], [host]",
        ],
        [
          "Hostname/IP does not match certificate's altnames: Host: a.example. is not cert's CN: b.example",
          "Hostname/IP does not match certificate's altnames: Host: [host]. is not cert's CN: [host]",
        ],
        // Inside a serialised error the names end at the quote, and the stack's copy is masked too.
        [
          `{"message":"Hostname/IP does not match certificate's altnames: Host: a.example. is not in the cert's altnames: DNS:b.example","stack":"Error: Hostname/IP does not match certificate's altnames: Host: a.example. is not in the cert's altnames: DNS:b.example\\n    at check (node:tls:1)"}`,
          `{"message":"Hostname/IP does not match certificate's altnames: Host: [host]. is not in the cert's altnames: DNS:[host]","stack":"Error: Hostname/IP does not match certificate's altnames: Host: [host]. is not in the cert's altnames: DNS:[host]\\n    at check (node:tls:1)"}`,
        ],
      ],
    ],
  ])('%s', (_rule, cases) => {
    // `%j` prints both texts as JSON, so a row with a line break still has a title on one line.
    it.each(cases)('%j → %j', (input, expected) => {
      // The parameter scan uses module-level patterns that carry a `lastIndex` from call to call.
      // It sets that index before each use, which is why a row's result does not depend on the row
      // run before it.
      expect(redactLogText(input)).toBe(expected);
    });
  });

  it('masks query values before URLs lose their host, keeping the masks unencoded', () => {
    // The scan first turns `token=abc` into `token=[redacted]`, stopping at `&`. The URL pattern
    // accepts a bracketed part, so it still takes the link up to the blank, and `search` gives the
    // brackets back as they are. Building the query again from its parameters would write
    // `%5Bredacted%5D`.
    expect(redactLogText('failed https://api.example.com/api/x?token=abc&id=1 after 3 tries')).toBe(
      'failed /api/x?token=[redacted]&id=1 after 3 tries',
    );
    // The same host is removed by two rules: inside the link by the URL rule, and as a bare word
    // after ENOTFOUND by the network-code rule, which runs later and stops at the blank before
    // `for`.
    expect(redactLogText('ENOTFOUND api.example.com for https://api.example.com/v?user_token=t')).toBe(
      'ENOTFOUND [host] for /v?user_token=[redacted]',
    );
  });

  it.each([
    [undefined, ''],
    [null, ''],
    [42, '42'],
    [
      {
        // The error is caught while the value is turned into text, so the rules go on with an
        // empty string and the caller sees no exception.
        toString: () => {
          throw new Error('no');
        },
      },
      '',
    ],
  ])('takes %j as the text %j', (value, expected) => {
    expect(redactLogText(value)).toBe(expected);
  });

  it('keeps the first characters up to the limit, and all of them without one', () => {
    // One UTF-16 unit but two UTF-8 bytes per letter, so the length check below shows that the
    // limit counts string units and not bytes: 8010 become 8000.
    const long = 'ب'.repeat(LOG_TEXT_LIMIT + 10);
    expect(redactLogText(long)).toHaveLength(LOG_TEXT_LIMIT);
    // No length exceeds Infinity, so the text is returned before any cut.
    expect(redactLogText(long, Infinity)).toHaveLength(LOG_TEXT_LIMIT + 10);
    // The emoji takes two units, making the length 4. A cut at 3 would end on its first half, so
    // the end moves back to 2 and the result is one shorter than the limit.
    expect(redactLogText('ab😀', 3)).toBe('ab');
  });
});
