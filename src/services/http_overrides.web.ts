// Browsers: a picked file is a blob: or data: address; fetch turns it into bytes.
import { getSettings } from '../config/settings';
import { FetchHttpOverrides } from './http_client';

export { HttpOverrides } from './http_client';

export class MyHttpOverrides extends FetchHttpOverrides {
  constructor() {
    super(async (f) => (await fetch(f.path)).blob(), getSettings().backendAddressOverride);
  }
}
