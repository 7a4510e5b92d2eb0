export * from './title-summary';
export * from './poster-urls';
export * from './slider-breakpoints';
export { TitleCard, CARD_STYLES, TITLE_LINK_PREFIX, type CardStyle, type TitleCardProps } from './title-card';
export {
  TitleSliderRow,
  SliderHeader,
  SliderRow,
  type SliderRowProps,
  useSliderLayout,
  type TitleSliderRowProps,
  type SliderHeaderProps,
} from './title-slider-row';
export {
  UpdatedSeriesCard,
  toUpdatedSeriesCardProps,
  updatedSeriesPictures,
  type UpdatedSeriesCardProps,
  type UpdatedSeriesSummary,
  type SliderImage,
} from './updated-series-card';
export { Spinner, SPINNER_DEFAULT_COLOR, type SpinnerProps, type SpinnerType } from './spinner';
