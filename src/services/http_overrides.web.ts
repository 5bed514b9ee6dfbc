// Browsers: the platform owns the sockets, so the factory hands out the fetch
// client. A connection override cannot be applied here; it is reported once.
import { getSettings } from '../config/settings';
import { FetchHttpClient, HttpOverrides, type HttpClient } from './http_client';

export { HttpOverrides } from './http_client';

export class MyHttpOverrides extends HttpOverrides {
  // A picked file is a blob: or data: address on web; fetch turns it into bytes.
  private readonly client = new FetchHttpClient(async (f) => (await fetch(f.path)).blob());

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
