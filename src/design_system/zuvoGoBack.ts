import { ZuvoNavigation } from '@/navigation';

/**
 * The back action of every page header: pops the current page, or, when nothing lies below it
 * (the page was reached by its address), goes to "/". A page that refuses to be left (unsaved
 * changes) intercepts the pop itself, and nothing more happens.
 */
export function zuvoGoBack(): void {
  if (ZuvoNavigation.canPop()) ZuvoNavigation.pop();
  else ZuvoNavigation.go('/');
}
