export { RecommendedTab } from './recommended-tab';
export {
  CollectionCarousel,
  RelatedTitlesCarousel,
  COLLECTION_HEADING_PREFIX,
  RELATED_HEADING,
} from './title-carousel';
