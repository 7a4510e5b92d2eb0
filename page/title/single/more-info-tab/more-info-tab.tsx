// Facts, synopsis, update note, awards and the cast of a title.
import { SimpleGrid, Text } from '@mantine/core';
import { castOf, displayText, type CastMember, type TitleRecord } from '../../title-record';
import { SectionHeader } from '../section-header';
import { CastCarousel } from './cast-carousel';
import { detailFacts, overviewFacts, type Fact } from './fact-grids';

export const MORE_INFO_TEXTS = {
  overview: 'نمای کلی اثر',
  overviewDescription: 'خلاصه‌ای از اطلاعات اصلی این عنوان',
  story: 'خلاصه داستان',
  noStory: 'توضیحی برای این بخش ثبت نشده است.',
  updateNote: 'یادداشت بروزرسانی',
  awards: 'جوایز و افتخارات',
  details: 'اطلاعات تکمیلی',
} as const;

/**
 * The label serves as the React key, so labels must be unique within one grid. Six facts fill
 * three rows of two on narrow screens and two rows of three from the `sm` breakpoint on.
 */
function FactGrid({ facts }: { facts: Fact[] }) {
  return (
    <SimpleGrid cols={{ base: 2, sm: 3 }} spacing="sm" verticalSpacing="sm">
      {facts.map((fact) => (
        <div key={fact.label} className="lv-fact">
          <Text size="xs" className="lv-muted">
            {fact.label}
          </Text>
          <Text fw={600} size="sm" className="lv-fact__value">
            {fact.value}
          </Text>
        </div>
      ))}
    </SimpleGrid>
  );
}

/**
 * Draws its box whatever the text is; the caller has to leave it out when there is nothing to
 * show.
 */
function NoteBox({ heading, text }: { heading: string; text: string }) {
  return (
    <div className="lv-title-box lv-title-box--highlight">
      <Text fw={700} mb={6}>
        {heading}
      </Text>
      <Text size="sm">{text}</Text>
    </div>
  );
}

/**
 * Only the update note, the awards and the cast can vanish. The two fact grids and the synopsis
 * are drawn for every record, with dashes or a fallback text in place of missing values.
 */
export function MoreInfoTab({ record }: { record: TitleRecord }) {
  // Each text is trimmed before `||` tests it, so a field of spaces counts as missing: a `story`
  // of "  " with an `about` of "x" shows "x". With both blank, the fixed text is shown.
  const story = displayText(record.story).trim() || displayText(record.about).trim() || MORE_INFO_TEXTS.noStory;
  // Trimmed for the same reason: a blank note becomes "", which is falsy and hides its box below.
  // The awards work alike.
  const update = displayText(record.update_info).trim();
  const awards = displayText(record.awards).trim();
  return (
    <div className="lv-more-info">
      <SimpleGrid cols={{ base: 1, lg: 2 }} spacing="lg">
        <div className="lv-title-box" data-testid="overview-block">
          <SectionHeader title={MORE_INFO_TEXTS.overview} description={MORE_INFO_TEXTS.overviewDescription} />
          <FactGrid facts={overviewFacts(record)} />
          <div className="lv-title-box lv-title-box--inner">
            <Text fw={700} mb={6}>
              {MORE_INFO_TEXTS.story}
            </Text>
            <Text size="sm">{story}</Text>
          </div>
        </div>
        <div className="lv-more-info__side">
          {update ? <NoteBox heading={MORE_INFO_TEXTS.updateNote} text={update} /> : null}
          {awards ? <NoteBox heading={MORE_INFO_TEXTS.awards} text={awards} /> : null}
          <div className="lv-title-box">
            <Text fw={700} mb="sm">
              {MORE_INFO_TEXTS.details}
            </Text>
            <FactGrid facts={detailFacts(record)} />
          </div>
        </div>
      </SimpleGrid>
      <CastCarousel cast={castOf(record) as CastMember[]} />
    </div>
  );
}
