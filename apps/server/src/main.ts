import sharp from 'sharp';
import { build } from './app';
import { loadConfigOrExit } from './config';
import { seedDemoData } from './demo/seed';

const config = loadConfigOrExit();
// libvips would keep the last hundred operations (up to 50 MB) for reuse, but no two uploads are
// the same picture: it only held memory that never came back.
sharp.cache(false);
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
