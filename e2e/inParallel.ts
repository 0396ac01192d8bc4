/** Runs `job(0)` to `job(count - 1)`, `width` of them at a time, as a busy backend sees them. */
export async function inParallel(
  count: number,
  job: (i: number) => Promise<void>,
  width = 16,
): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await job(next++);
    }),
  );
}
