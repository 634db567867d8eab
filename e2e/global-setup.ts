// Once per run: the web build (or, with E2E_REUSE_BUILD=1, the last one), its
// static server and its mail relay. The workers find them through the
// environment; the function returned is the run's teardown.
import { startServices } from './support/harness';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const services = await startServices();
  process.env.E2E_BASE_URL = services.baseUrl;
  process.env.E2E_MAIL_HOST = services.relay.url;
  process.env.E2E_EDITOR_ORIGIN = services.editorOrigin;
  return () => services.close();
}
