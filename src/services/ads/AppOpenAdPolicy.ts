/** An app-open ad older than this (4 hours) is stale: the SDK no longer counts its impression. */
export const appOpenAdMaxAgeMs = 14_400_000;

/** When a loaded app-open ad may still be shown; times in milliseconds since the epoch. */
export const AppOpenAdPolicy = {
  hasConfiguredUnitId(unitId: string | null | undefined): boolean {
    return (unitId ?? '').trim().length > 0;
  },

  shouldDiscard(loadedAt: number | null, now: number, deadline: number | null): boolean {
    if (loadedAt === null || deadline === null) return true;
    return now - loadedAt >= appOpenAdMaxAgeMs || now > deadline;
  },

  canShow(
    foreground: boolean,
    loadedAt: number | null,
    now: number,
    deadline: number | null,
    showing: boolean,
  ): boolean {
    if (!foreground || showing || loadedAt === null || deadline === null) return false;
    return now - loadedAt < appOpenAdMaxAgeMs && now <= deadline;
  },
};
