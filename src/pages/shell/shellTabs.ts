/** The top-level tabs of the main shell, in page order. */
export type ShellTab = 'community' | 'home' | 'me';

/** Community-only mode has no home (explore) tab. */
export function shellTabs(communityOnly: boolean): readonly ShellTab[] {
  return communityOnly ? ['community', 'me'] : ['community', 'home', 'me'];
}

/** The shell opens on home, or on community when there is no home. */
export function startIndex(communityOnly: boolean): number {
  return communityOnly ? 0 : 1;
}

/** The page-view path of a tab's index. */
export function analyticsPathForIndex(index: number, communityOnly: boolean): string {
  if (index === 0) return '/community';
  if (index === 1 && !communityOnly) return '/';
  return '/me';
}
