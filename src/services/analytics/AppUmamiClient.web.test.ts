import { withTestBackend } from '@/testing/testBackend';

import { createAppUmamiClient } from './AppUmamiClient';

// The web build's device layer in place of the native one.
jest.mock('@/platform/deviceInfo', () => jest.requireActual('@/platform/deviceInfo/index.web'));

const server = withTestBackend();

describe('the web build', () => {
  it('sends no User-Agent of its own and describes only what a browser tells', async () => {
    const client = createAppUmamiClient(server.backend.umamiUrl, 'app.zuvo.test', 'site-1');
    await expect(client.sendIdentify('visitor-1')).resolves.toBe(true);
    const [{ body, userAgent }] = server.backend.state.umami as { body: any; userAgent: string }[];
    // Jest's fetch then sends its own, as a browser would send the browser's.
    expect(userAgent).not.toMatch(/AppleWebKit/);
    expect(body.payload.data).toMatchObject({ platform: 'web', app_environment: 'development' });
    expect(body.payload.data).not.toHaveProperty('app_build');
    expect(body.payload.data).not.toHaveProperty('os_sdk');
  });
});
