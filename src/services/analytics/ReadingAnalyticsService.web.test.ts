import { withTestBackend } from '@/testing/testBackend';
import { readingEvents } from '../../../devbackend/records';

import { ReadingAnalyticsService } from './ReadingAnalyticsService';

// The web build's device layer and its WebCrypto-backed ids in place of the native ones.
jest.mock('@/platform/deviceInfo', () => jest.requireActual('@/platform/deviceInfo/index.web'));
jest.mock('expo-crypto', () => {
  const web = jest.requireActual('expo-crypto/build/ExpoCrypto.web').default;
  return { ...jest.requireActual('expo-crypto'), randomUUID: () => web.randomUUID() };
});

const server = withTestBackend();

describe('the web build', () => {
  it('reports the web platform with a version 4 event id', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const chapter = server.backend.state.data.chapters[0];
    const service = new ReadingAnalyticsService();
    await service.startChapter(chapter.documentId, chapter.locale);
    await service.dispose();
    const [view] = readingEvents(server.backend.state.data);
    expect(view.payload).toMatchObject({
      platform: 'web',
      eventId: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
    });
  });
});
