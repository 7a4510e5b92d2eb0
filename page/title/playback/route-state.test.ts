/*
 * Checks how a navigation state is split into record and options, with unusable options becoming
 * an empty object.
 */
import { describe, expect, it } from 'vitest';
import { readPlayerRouteState } from './route-state';

const RECORD = { id: 101, name: 'سفر به ماه' };
const OPTIONS = { resumePosition: 0, preferredMovieIndex: 1 };

describe('readPlayerRouteState', () => {
  it.each([
    ['no state', undefined, {}, {}],
    ['a state that is not a record', 'x', {}, {}],
    ['record and options', { data: RECORD, playerOptions: OPTIONS }, RECORD, OPTIONS],
    ['record without options', { data: RECORD }, RECORD, {}],
    ['options that are not a record', { data: RECORD, playerOptions: 'fast' }, RECORD, {}],
  ])('%s', (_name, state, record, options) => {
    expect(readPlayerRouteState(state)).toEqual({ record, options });
  });

  it.each([
    ['missing', { link: 'https://x/t.mp4', playerOptions: { trailerMode: true } }],
    ['null', { data: null, link: 'https://x/t.mp4', playerOptions: { trailerMode: true } }],
    ['an object without keys', { data: {}, link: 'https://x/t.mp4', playerOptions: { trailerMode: true } }],
  ])('takes the state itself as the record when data is %s', (_name, state) => {
    const read = readPlayerRouteState(state);
    // `toBe` asks for the very same object, not a copy: in this fallback the record still carries
    // `link`, which direct playback reads, and also `playerOptions`. Those options are read from
    // the state as well, so a trailer keeps its mode without a `data` wrapper.
    expect(read.record).toBe(state);
    expect(read.options).toEqual({ trailerMode: true });
  });
});
