// A countdown's text: whole minutes and seconds, two ASCII digits each.
function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** 65 gives "01:05". */
export function formatMmSs(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${twoDigits(Math.floor(whole / 60))}:${twoDigits(whole % 60)}`;
}
