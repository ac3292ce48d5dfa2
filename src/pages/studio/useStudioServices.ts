import { useGraphQLClient } from '@/config/GraphQLProvider';
import { useMemo } from 'react';

import { studioServices, useStudioServiceOverrides, type StudioServices } from './StudioServices';

/** The studio's services for a page or form: the real ones with a test's doubles over them. */
export function useStudioServices(): StudioServices {
  const client = useGraphQLClient();
  const overrides = useStudioServiceOverrides();
  return useMemo(() => ({ ...studioServices(client), ...overrides }), [client, overrides]);
}
