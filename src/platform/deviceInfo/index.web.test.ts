/**
 * @jest-environment ./jest.environment.dom.js
 */
afterEach(() => jest.resetModules());

describe('the device facts in a browser', () => {
  it('come from the device module, loaded when first asked for', async () => {
    // Unlike jest.mock, doMock is not hoisted, so it has to run before the facts import the device
    // module. The registry reset after each test makes the next require evaluate the module again.
    jest.doMock('expo-device', () => ({ manufacturer: 'Google', modelName: 'Pixel 9', osVersion: '15' }));
    const { deviceInfo } = require('./index.web') as typeof import('./index.web');
    await expect(deviceInfo.facts()).resolves.toMatchObject({
      platform: 'web',
      appBuild: null,
      manufacturer: 'Google',
      model: 'Pixel 9',
      osVersion: '15',
      osSdk: null,
    });
  });

  it('say nothing of the device when its module cannot load', async () => {
    // The factory throws only when expo-device is first loaded, so requiring index.web still
    // succeeds; the import inside facts rejects and its catch answers nulls.
    jest.doMock('expo-device', () => {
      throw new Error('Loading chunk failed');
    });
    const { deviceInfo } = require('./index.web') as typeof import('./index.web');
    await expect(deviceInfo.facts()).resolves.toMatchObject({ platform: 'web', manufacturer: null, model: null });
    expect(deviceInfo.installedApp().appBuild).toBeNull();
  });
});
