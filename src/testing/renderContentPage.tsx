import { render } from '@testing-library/react-native';

import { GraphQLProvider } from '@/config/GraphQLProvider';
import { ContentPage, type ContentPageProps } from '@/pages/reader/ContentPage';
import { ContentPageServicesOverride, type ContentPageServices } from '@/pages/reader/ContentPageServices';

import { KitProviders } from './KitProviders';

/** The reader inside the app's providers, over the services a test puts in place of the real ones. */
export function renderContentPage(props: ContentPageProps, services: Partial<ContentPageServices>) {
  return render(
    <GraphQLProvider>
      <KitProviders>
        <ContentPageServicesOverride services={services}>
          <ContentPage {...props} />
        </ContentPageServicesOverride>
      </KitProviders>
    </GraphQLProvider>,
  );
}
