// React Native: files go into the form by their local address.
import { getSettings } from '../config/settings';
import { FetchHttpOverrides } from './http_client';

export { HttpOverrides } from './http_client';

export class MyHttpOverrides extends FetchHttpOverrides {
  constructor() {
    super(async (f) => ({ uri: f.path, name: f.fileName, type: f.contentType }), getSettings().backendAddressOverride);
  }
}
