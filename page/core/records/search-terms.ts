// The service's search terms (`searchTerms`): the post types, genres, years, countries and
// ratings that the search filters, the categories screens and the header's menu offer.
export interface TermItem {
  term_slug?: string;
  term_name?: string;
  term_id?: number | string;
}

export interface SearchTerms {
  post_type?: TermItem[];
  genres?: TermItem[];
  year?: TermItem[];
  country?: TermItem[];
  rates?: TermItem[];
  score?: TermItem[];
  sort_options?: Record<string, string>;
}
