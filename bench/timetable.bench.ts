// Planning one client's week: 30 classes with overrides, accepted blocks, habits and workouts.
// The screen waits on this run after every regeneration, so a week should plan in well under 50 ms.
import { performance } from 'node:perf_hooks';
import { ClassEntry, ClassOverride, ScheduleBlock } from '../src/features/smart_timetable/domain/entities/timetable-entities.ts';
import { ScheduleSuggestionService } from '../src/features/smart_timetable/domain/services/schedule-suggestion-service.ts';
import type { TimetableHabit } from '../src/features/smart_timetable/domain/services/timetable-neighbours.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 500);

/**
 * Builds one fixed week in memory; only the dates vary, since they follow the current day.
 */
function week() {
  const at = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const classes = Array.from({ length: 30 }, (_, i) => {
    // Minutes since midnight: five start slots 150 minutes apart, so i = 4 gives 480 + 600 = 1080,
    // or 18:00 to 19:30 on day 5, which overlaps that day's accepted 19:00 block. With seven days
    // against five slots, no two of the 30 classes share both day and start.
    const start = 8 * 60 + (i % 5) * 150;
    return new ClassEntry({
      id: `c${i}`,
      clientId: 'u',
      templateId: 't',
      name: `Class ${i}`,
      dayOfWeek: (i % 7) + 1,
      startTime: `${pad(Math.floor(start / 60))}:${pad(start % 60)}`,
      endTime: `${pad(Math.floor((start + 90) / 60))}:${pad((start + 90) % 60)}`,
      createdAt: at,
      updatedAt: at,
    });
  });
  // Here i counts the ten classes kept by the filter, so the dates run from today through six days
  // ahead and then wrap to today.
  const classOverrides = classes.filter((_, i) => i % 3 === 0).map((c, i) => new ClassOverride({ id: `o${i}`, classEntryId: c.id, overrideDate: new Date(at.getFullYear(), at.getMonth(), at.getDate() + (i % 7)), createdAt: at }));
  const existingBlocks = [1, 3, 5].map(
    (d) => new ScheduleBlock({ id: `a${d}`, clientId: 'u', templateId: 't', type: 'workout', dayOfWeek: d, startTime: '19:00', endTime: '20:00', status: 'accepted', source: 'manual', createdAt: at, updatedAt: at }),
  );
  // Even habits carry a preferred time (06:30, 08:30, 10:30) and a duration; odd ones lack both
  // keys.
  const habits: TimetableHabit[] = Array.from({ length: 6 }, (_, i) => ({
    nameEn: `Habit ${i}`,
    nameAr: `عادة ${i}`,
    ...(i % 2 === 0 ? { preferredTime: `${pad(6 + i)}:30`, durationMinutes: 20 } : {}),
    isScheduledForDay: () => true,
  }));
  return { classes, classOverrides, existingBlocks, habits };
}

export async function benchTimetableWeek(): Promise<void> {
  const service = new ScheduleSuggestionService();
  const w = week();
  const input = {
    ...w,
    clientId: 'u',
    dailyStudyMinutes: 180,
    studyBreakMinutes: 5,
    studySessionMinutes: 25,
    templateId: 't',
    wakingHourStart: '06:00',
    wakingHourEnd: '23:00',
    workoutDurations: new Map([[1, 60], [2, 80], [4, 60], [6, 90]]),
    workoutTrainingDayIds: new Map([[1, 'td1']]),
  };
  // Untimed runs first, so that JIT compilation weighs less on the measured ones.
  for (let i = 0; i < 20; i++) service.generateSuggestions(input);
  const times: number[] = [];
  let blocks = 0;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    blocks = service.generateSuggestions(input).blocks.length;
    times.push(performance.now() - t0);
  }
  // The comparator is needed because the default sort compares numbers as strings, and q relies on
  // ascending order.
  times.sort((a, b) => a - b);
  // With 500 runs, p99 reads index 495; q(1) would give 500, so the clamp brings it to 499, the
  // slowest run.
  const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(3);
  console.log(`week of 30 classes, ${w.classOverrides.length} overrides, ${blocks} blocks: p50 ${q(0.5)} ms, p99 ${q(0.99)} ms, max ${q(1)} ms (budget 50 ms)`);
}
