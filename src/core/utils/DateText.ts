import { deviceClock } from '../timer/DeviceClock';

const DEFAULT_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The token letters in the order they are filled in, each with its value in local time. */
const TOKENS: readonly [string, (d: Date) => number][] = [
  ['y', (d) => d.getFullYear()],
  ['M', (d) => d.getMonth() + 1],
  ['d', (d) => d.getDate()],
  ['H', (d) => d.getHours()],
  ['h', (d) => (d.getHours() > 12 ? d.getHours() - 12 : d.getHours())],
  ['m', (d) => d.getMinutes()],
  ['s', (d) => d.getSeconds()],
  ['q', (d) => Math.floor(d.getMonth() / 3) + 1],
];

/**
 * A local date as text by letter tokens (y year, M month, d day, H hour, h hour of 12, m minute, s second,
 * q quarter). Only the first run of each letter is filled: a longer run pads with zeros, a shorter one
 * keeps the year's last digits and writes other values whole. Without a date the device clock's current
 * time is used, without a pattern "yyyy-MM-dd HH:mm:ss".
 */
export function dateFormat(date?: Date | number | string, pattern?: string): string {
  if (typeof date === 'string') return dateFormat(undefined, date);
  const when = date === undefined ? new Date(deviceClock().now()) : new Date(date);
  let text = pattern ?? DEFAULT_PATTERN;
  for (const [letter, valueOf] of TOKENS) {
    const start = text.indexOf(letter);
    if (start < 0) continue;
    let end = start;
    while (text[end] === letter) end++;
    const run = end - start;
    const value = String(valueOf(when));
    let written = value;
    if (run > value.length) written = value.padStart(run, '0');
    else if (run < value.length && letter === 'y') written = value.slice(-run);
    text = text.slice(0, start) + written + text.slice(end);
  }
  return text;
}
