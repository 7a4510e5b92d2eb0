// The site's artists: about thirty, with the odd ones the client must cope with (one known
// only by slug, one without a name, one with neither id nor slug, one without a picture)
// and one with no works at all. The title fixtures' cast (id 31, slug "shirin-farahani")
// is among them, so a cast link lands on a known artist.
export interface SampleArtist {
  id?: number;
  slug?: string;
  name?: string;
  bio?: string;
  image?: boolean;
}

const NAMES: readonly string[] = [
  'رضا کیانیان',
  'لیلا حاتمی',
  'پرویز پرستویی',
  'هدیه تهرانی',
  'علی نصیریان',
  'فاطمه معتمدآریا',
  'شهاب حسینی',
  'ترانه علیدوستی',
  'حامد بهداد',
  'نگار جواهریان',
  'Sam Porter',
  'مهناز افشار',
  'بهرام رادان',
  'گلشیفته فراهانی',
  'محسن تنابنده',
  'باران کوثری',
  'امین حیایی',
  'ساره بیات',
  'جواد عزتی',
  'مریلا زارعی',
  'نوید محمدزاده',
  'هانیه توسلی',
  'پیمان معادی',
];

export const SAMPLE_ARTISTS: readonly SampleArtist[] = [
  { id: 31, slug: 'parsa-ahmadi', name: 'پارسا احمدی', bio: 'بازیگر تئاتر و سینما', image: true },
  { slug: 'shirin-farahani', name: 'شیرین فراهانی', bio: 'بازیگر و کارگردان تئاتر', image: true },
  ...NAMES.map((name, index) => ({
    id: 101 + index,
    slug: `artist-${101 + index}`,
    name,
    bio: index % 3 === 0 ? '' : `${name}، بازیگر سینما`,
    image: true,
  })),
  { id: 140, slug: 'no-name' },
  { name: 'بی‌نشان', bio: 'بدون شناسه و نامک', image: true },
  { id: 141, slug: 'no-picture', name: 'کاوه بی‌تصویر', bio: 'تصویری ثبت نشده است' },
  { id: 142, slug: 'no-works', name: 'آرمان بی‌اثر', image: true },
];

/** The artist's key in the catalogue: its id, else its slug; "" for neither. */
export function artistKey(artist: SampleArtist): string {
  return artist.id !== undefined ? String(artist.id) : (artist.slug ?? '');
}

/** The artist that an id or a slug names. */
export function findArtist(value: string): SampleArtist | undefined {
  if (value === '') return undefined;
  return SAMPLE_ARTISTS.find(
    (artist) => (artist.id !== undefined && String(artist.id) === value) || artist.slug === value,
  );
}

/** The artists a title of the catalogue credits: one by position, and the first on every other. */
export function creditedArtists(index: number): string[] {
  // The last artist (no works) is never credited; the first has enough works for pages.
  const credited = SAMPLE_ARTISTS.slice(1, -1).filter((artist) => artistKey(artist) !== '');
  const keys = [artistKey(credited[index % credited.length]!)];
  if (index % 2 === 0) keys.push(artistKey(SAMPLE_ARTISTS[0]!));
  return keys;
}
