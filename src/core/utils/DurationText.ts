const DAY = 86400000;
const HOUR = 3600000;
const MINUTE = 60000;
const SECOND = 1000;

/** Days, hours, minutes and seconds of a duration in ms, naming only the parts above zero ("1小时2分钟3秒"). */
export function formatDuring(ms: number): string {
  const parts: [number, string][] = [
    [Math.floor(ms / DAY), '天'],
    [Math.floor((ms % DAY) / HOUR), '小时'],
    [Math.floor((ms % HOUR) / MINUTE), '分钟'],
    [Math.floor((ms % MINUTE) / SECOND), '秒'],
  ];
  return parts
    .filter(([count]) => count > 0)
    .map(([count, unit]) => `${count}${unit}`)
    .join('');
}
