/** The sample content's clock: every seeded date is an offset from this instant. */
export const seedBaseTime = Date.UTC(2026, 0, 5, 8, 0, 0);

export const isoDays = (offsetDays: number) => new Date(seedBaseTime + offsetDays * 86_400_000).toISOString();
export const isoHours = (offsetHours: number) => new Date(seedBaseTime + offsetHours * 3_600_000).toISOString();
