// Names of the HLS quality levels in the settings panel.

export interface HlsLevelLike {
  width?: number;
  height?: number;
  name?: string;
  bitrate?: number;
}

const isSize = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;

/**
 * The smaller side followed by "P". A level without both sides (a master playlist
 * without RESOLUTION) would read "NaNP": its height, else its name, else its bitrate.
 */
export function hlsLevelName(level: HlsLevelLike): string {
  if (isSize(level.width) && isSize(level.height)) return `${Math.min(level.width, level.height)}P`;
  if (isSize(level.height)) return `${level.height}P`;
  if (typeof level.name === 'string' && level.name.trim() !== '') return level.name;
  return `${Math.round((level.bitrate ?? 0) / 1000)}kbps`;
}
