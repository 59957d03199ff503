import { build } from './app';
import { loadConfig } from './config';
import { seedDemoData } from './demo/seed';

/** In development one number signs in with a fixed code, so trying the app needs no phone. */
const DEVELOPMENT_TEST_NUMBER = '+573000000001=123456';
const development = (process.env.NODE_ENV ?? 'development') === 'development';
if (development && process.env.VERIFICATION_TEST_NUMBERS === undefined) {
  process.env.VERIFICATION_TEST_NUMBERS = DEVELOPMENT_TEST_NUMBER;
}

const config = loadConfig();
const app = await build(config);
if (config.demoData) await seedDemoData(app.vilmorca);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
console.log(`Vilmorca está corriendo en http://${shown}:${config.port}/`);
for (const [phone, code] of Object.entries(config.verificationTestNumbers)) {
  console.log(`Número de prueba: ${phone.slice(3)} con el código ${code} (no se envía SMS)`);
}
