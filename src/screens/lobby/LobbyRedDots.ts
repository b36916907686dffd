import type { ConfigTable } from '../../data/config/TableOrder';
import type { CourseRecord } from '../../data/save/groups/WelfareData';

/** True when some stored training course has run its time; courses without a `train` row are skipped. */
export function hasFinishedCourse(courses: readonly CourseRecord[], train: ConfigTable<{ time: number }> | undefined, serverMs: number): boolean {
  return courses.some((course) => {
    const row = train?.[course.courseId];
    return row != null && (serverMs - course.startTime) / 1000 >= row.time;
  });
}

/** True when some card pool's free draw of today (at index pool id − 1) is not yet taken. */
export function hasFreeDraw(pools: ConfigTable<{ id: number }> | undefined, freeDrawAt: (index: number) => number): boolean {
  return Object.values(pools ?? {}).some((row) => row != null && freeDrawAt(row.id - 1) < 1);
}
