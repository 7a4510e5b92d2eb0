import { asRecord, type TitleCollection, type TitleRecord } from '../../title-record';
import { CollectionCarousel, RelatedTitlesCarousel } from './title-carousel';

/** The collection, then the related titles; empty when the record has neither. */
export function RecommendedTab({ record }: { record: TitleRecord }) {
  const collection = asRecord(record.collection) as TitleCollection;
  return (
    <div className="lv-recommended-tab">
      <CollectionCarousel items={collection.data} info={collection} />
      <RelatedTitlesCarousel items={record.related} />
    </div>
  );
}
