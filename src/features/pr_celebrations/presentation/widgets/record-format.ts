/** A set as the record views print it: 100 kilograms for 5 repetitions read 100.0kg × 5. */
export function setText(weightKg: number, reps: number): string {
  const w = Number.isInteger(weightKg) ? weightKg.toFixed(1) : String(weightKg);
  return `${w}kg × ${reps}`;
}
