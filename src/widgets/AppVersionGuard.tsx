import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';

import type { AppVersionAvailability } from '@/services/AppVersionService';
import { afterOpening } from '@/utils/openingPriority';
import { reportUnhandledError } from '@/utils/reportUnhandledError';

export interface AppVersionGuardProps {
  children: ReactNode;
  /** The check made once when the guard is mounted; the app's own by default. */
  check?: () => Promise<AppVersionAvailability>;
}

// Behind the chapter an address opens: the check is no reason to keep its text waiting. Its code
// (the version rules and their semver library) and the dialog's load only when they are needed.
const checkInstalledVersion = () =>
  afterOpening()
    .then(() => import('@/services/AppVersionService'))
    .then(({ appVersionService }) => appVersionService.check());

interface Block {
  availability: AppVersionAvailability;
  Dialog: ComponentType<{ availability: AppVersionAvailability }>;
}

/**
 * Shows its children and, when the backend no longer allows the installed version, a dialog
 * above everything that nothing closes: no barrier tap, no back press, no button.
 */
export function AppVersionGuard({ children, check = checkInstalledVersion }: AppVersionGuardProps) {
  const [blocked, setBlocked] = useState<Block | null>(null);
  const mounted = useRef(false);
  const checked = useRef(false);

  useEffect(() => {
    mounted.current = true;
    // Once per app start; a second mount by React does not check again.
    if (!checked.current) {
      checked.current = true;
      check()
        .then(async (availability) => {
          if (availability.isAvailable) return;
          const { AppVersionDialog } = await import('./AppVersionDialog');
          if (mounted.current) setBlocked({ availability, Dialog: AppVersionDialog });
        })
        .catch(reportUnhandledError);
    }
    return () => {
      mounted.current = false;
    };
  }, [check]);

  return (
    <>
      {children}
      {blocked ? <blocked.Dialog availability={blocked.availability} /> : null}
    </>
  );
}
