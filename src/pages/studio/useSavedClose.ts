import { useState } from 'react';

import { DiscardGuard } from './DiscardGuard';
import type { StudioServices } from './StudioServices';
import { useLeaveGuard } from './useLeaveGuard';

/**
 * A form page's unsaved entries: leaving with some asks first, and `closeSaved` closes the page
 * with true after a save without asking (the guard is lifted and drawn before the page is popped).
 */
export function useSavedClose(services: Pick<StudioServices, 'navigation' | 'afterFrame' | 'guardPageUnload'>) {
  const [guard] = useState(() => new DiscardGuard());
  const [dirty, setDirty] = useState(false);
  const [closing, setClosing] = useState(false);
  useLeaveGuard(dirty && !closing, () => guard.confirm(true), services);
  const closeSaved = () => {
    setClosing(true);
    services.afterFrame(() => services.navigation.pop(true));
  };
  return { guard, setDirty, closeSaved };
}
