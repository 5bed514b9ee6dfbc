// React Native: the platform owns the sockets, so the factory hands out the
// fetch client. A connection override cannot be applied here; it is reported
// once so nobody relies on it by mistake.
import { getSettings } from '../config/settings';
import { FetchHttpClient, HttpOverrides, type HttpClient } from './http_client';

export { HttpOverrides } from './http_client';

export class MyHttpOverrides extends HttpOverrides {
  private readonly client = new FetchHttpClient(async (f) => ({ uri: f.path, name: f.fileName, type: f.contentType }));

  constructor() {
    super();
    if (getSettings().backendAddressOverride !== '') {
      console.log('MyHttpOverrides: backendAddressOverride is not applied on this platform');
    }
  }

  createHttpClient(): HttpClient {
    return this.client;
  }
}
