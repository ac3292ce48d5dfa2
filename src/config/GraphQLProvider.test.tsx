/*
 * Renders a probe under the provider and checks that the hook hands it the very client object
 * GraphQLConfig holds.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { overrideBuildSettings } from './buildSettings';
import { GraphQLConfig } from './GraphQLConfig';
import { GraphQLProvider, useGraphQLClient } from './GraphQLProvider';

function ClientProbe() {
  const client = useGraphQLClient();
  // Compared by identity, since an equal-looking second client would not be the shared one; the
  // text carries the result out of the render.
  return <Text>{client === GraphQLConfig.client ? 'shared client' : 'another client'}</Text>;
}

beforeAll(() => overrideBuildSettings({ envName: 'development' }));
afterAll(() => overrideBuildSettings({}));

it('gives the screens below it the shared client', () => {
  render(
    <GraphQLProvider>
      <ClientProbe />
    </GraphQLProvider>,
  );
  expect(screen.getByText('shared client')).toBeTruthy();
});
