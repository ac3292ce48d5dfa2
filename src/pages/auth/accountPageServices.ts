import { ZuvoNavigation } from '@/navigation';
import { definePageServices } from '@/pages/pageServices';
import { AuthProvider } from '@/providers/AuthProvider';

/** What the account pages wait on besides their requests: their delays before leaving. */
export interface AccountPageServices {
  wait(ms: number): Promise<void>;
  /** Resolves once the frame being drawn has ended. */
  afterFrame(): Promise<void>;
}

const realServices: AccountPageServices = {
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  afterFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
};

const seam = definePageServices<AccountPageServices>();

/** Test doubles in place of the account pages' delays. */
export const AccountPageServicesOverride = seam.Override;

export function useAccountPageServices(): AccountPageServices {
  return { ...realServices, ...seam.useOverrides() };
}

/**
 * Leaves a page once the user is signed in: back to the page that pushed it (a sign-in gate
 * waits for that), or to "/" when nothing lies below it.
 */
export function leaveSignedIn(): void {
  if (ZuvoNavigation.canPop()) ZuvoNavigation.pop();
  else ZuvoNavigation.go('/');
}

/**
 * Opens another account page on top. When the user comes back signed in (from a sign-in pushed
 * by the registration page, say), this page has done its part and leaves as well.
 */
export async function pushAccountPage(
  path: string,
  shown: { readonly current: boolean },
  services: AccountPageServices,
): Promise<void> {
  await ZuvoNavigation.push(path);
  if (!shown.current || !AuthProvider.instance.isAuthenticated) return;
  await services.afterFrame();
  if (shown.current) leaveSignedIn();
}
