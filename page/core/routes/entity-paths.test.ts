/*
 * Checks that both route builders keep the id inside one percent-encoded segment, and that an
 * undefined id leaves the bare prefix.
 */
import { describe, expect, it } from 'vitest';
import { blogPostPath, titlePath } from './entity-paths';

describe('entity paths', () => {
  it.each([
    [12, '/single/12', '/blog/12'],
    ['12', '/single/12', '/blog/12'],
    ['a/b?c#d', '/single/a%2Fb%3Fc%23d', '/blog/a%2Fb%3Fc%23d'],
    [undefined, '/single/', '/blog/'],
  ])('%j', (id, title, post) => {
    expect(titlePath(id)).toBe(title);
    expect(blogPostPath(id)).toBe(post);
  });
});
