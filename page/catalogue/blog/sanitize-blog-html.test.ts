/*
 * Runs the sanitizer over one stored HTML post and inspects what is left, both as a string and as
 * parsed elements. One group of checks proves that active tags, attributes and addresses are gone,
 * the other that ordinary text, lists, tables, links and pictures survive. Both read the same
 * sanitized result, so neither may change it.
 */
import { describe, expect, it } from 'vitest';
import hostileTemplate from '../../../test-support/blog/hostile-post.html?raw';
import { sanitizeBlogHtml } from './sanitize-blog-html';

/**
 * The template carries a placeholder for its origin, filled in here before the sanitizer sees the
 * text.
 */
const hostile = hostileTemplate.replaceAll('{{ORIGIN}}', 'http://127.0.0.1:4000');

/**
 * Parsing into a detached div lets the checks query real elements and attributes instead of
 * matching markup by pattern.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  return box;
}

describe('sanitizeBlogHtml over the hostile post', () => {
  // Computed once in the describe body, before its tests run.
  const clean = sanitizeBlogHtml(hostile);
  const box = parse(clean);

  it('drops every form of active content', () => {
    for (const tag of [
      'script',
      'style',
      'iframe',
      'object',
      'embed',
      'form',
      'svg',
      'meta',
      'base',
      'details',
      'button',
    ]) {
      // The second argument is the assertion's message, so a failure names the tag that survived.
      expect(box.querySelector(tag), tag).toBeNull();
    }
    for (const element of box.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith('on'), attribute.name).toBe(false);
        // The list is the value under test here: it must not contain the attribute's name.
        expect(['style', 'srcset']).not.toContain(attribute.name);
        if (attribute.name === 'href' || attribute.name === 'src')
          expect(attribute.value).toMatch(/^(?:https?:|\/\/)/i);
      }
    }
    // Searches the whole output, text and attribute values alike, which the element queries above
    // do not cover.
    expect(clean).not.toMatch(/javascript:|data:|canary\?(script|onerror|svg|toggle|mxss)/i);
  });

  it('keeps the ordinary content and rewrites a protocol-relative picture to https', () => {
    for (const text of [
      'بخش امن',
      'تاکید',
      'مورد دوم',
      'گام دو',
      'خانه جدول',
      'لینک امن',
      'لینک نسبی',
      'لینک پررنگ',
      'متن درون قاب',
      'پایان مقاله',
      'پاراگراف با سبک',
    ]) {
      expect(box.textContent).toContain(text);
    }
    expect(box.querySelectorAll('ul li, ol li')).toHaveLength(4);
    expect(box.querySelector('table td')?.textContent).toBe('خانه جدول');
    expect(box.querySelector('a[href="https://example.org/safe"]')).not.toBeNull();
    // Links keep their protocol-relative form, since the hook rewrites only `src`; the picture
    // checked next gains `https:`.
    expect(box.querySelector('a[href="//example.org/proto"]')).not.toBeNull();
    expect(box.querySelector('img[alt="تصویر بدون پروتکل"]')?.getAttribute('src')).toBe(
      'https://example.org/images/proto-300x200.jpg',
    );
    expect(box.querySelector('a[href="https://example.org/image-link"] img')).not.toBeNull();
    // Links the app cannot open keep their text but lose their address.
    const relative = [...box.querySelectorAll('a')].find((a) => a.textContent === 'لینک نسبی');
    expect(relative?.hasAttribute('href')).toBe(false);
    // The picture element and its `alt` stay, which is how the selector finds it; only the `data:`
    // address is removed.
    expect(box.querySelector('img[alt="تصویر داده"]')?.hasAttribute('src')).toBe(false);
  });

  it('leaves nothing for empty or missing input', () => {
    expect(sanitizeBlogHtml(undefined)).toBe('');
    expect(sanitizeBlogHtml('')).toBe('');
  });
});
