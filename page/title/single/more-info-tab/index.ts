export { MoreInfoTab, MORE_INFO_TEXTS } from './more-info-tab';
export { CastCarousel, CAST_HEADING } from './cast-carousel';
export { overviewFacts, detailFacts, type Fact } from './fact-grids';
