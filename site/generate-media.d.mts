// Types of the media generator for the TypeScript callers (tests, benchmark).
export const MEDIA_DIR: string;
export const FILM_SECONDS: number;
export const EPISODE_SECONDS: number;
export const TRAILER_SECONDS: number;
export function mediaNeeded(): string | null;
export function generateMedia(): void;
export function ensureMedia(log?: (line: string) => void): boolean;
