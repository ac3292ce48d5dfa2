import type { GuardPageUnload } from './types';

function warn(event: BeforeUnloadEvent): void {
  // Browsers show their own question; the event only has to be cancelled.
  event.preventDefault();
  event.returnValue = '';
}

/** A browser reload, a closed tab or a typed address asks before unsaved work is lost. */
export const guardPageUnload: GuardPageUnload = () => {
  window.addEventListener('beforeunload', warn);
  return () => window.removeEventListener('beforeunload', warn);
};
