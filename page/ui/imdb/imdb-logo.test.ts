/*
 * Checks that the logo address resolves to the image beside its module.
 */
import { describe, expect, it } from 'vitest';
import { imdbLogoUrl } from './imdb-logo';

describe('imdbLogoUrl', () => {
  it('points at the PNG beside the module', () => {
    expect(new URL(imdbLogoUrl).pathname.endsWith('/ui/imdb/imdb.png')).toBe(true);
  });
});
