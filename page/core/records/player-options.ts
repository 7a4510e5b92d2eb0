// What a screen hands the player besides the title: where to start and how to play. The
// home screen's resume card and the watch-progress rules build them as well as the title
// page. Indexes are raw positions in the record's own lists (`film_dl`, `serial_dl`, a
// season's `episode`), never positions in a sorted or filtered list.
export interface PlayerOptions {
  /** Start position in seconds; its presence, even as 0, also turns off the player's own resume. */
  resumePosition?: number;
  /** Index in `serial_dl` of the season to start in. */
  preferredSeasonIndex?: number;
  /** Index in that season's `episode` list. */
  preferredEpisodeIndex?: number;
  /** Index in `film_dl` of the film row (version) to start with. */
  preferredMovieIndex?: number;
  /** Open the season and episode selector at start. */
  openSelector?: boolean;
  /** Trailer playback: no selector, episode controls, quality menu or progress reports. */
  trailerMode?: boolean;
}
