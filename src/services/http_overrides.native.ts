// React Native: files go into the form by their local address. The backend
// address override is applied below JavaScript, by the HTTP client that
// app.config.ts installs in the Android build, so nothing is reported here.
import { FetchHttpOverrides } from './http_client';

export { HttpOverrides } from './http_client';

export class MyHttpOverrides extends FetchHttpOverrides {
  constructor() {
    super(async (f) => ({ uri: f.path, name: f.fileName, type: f.contentType }), '');
  }
}
