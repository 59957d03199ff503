import { build } from './app';
import { loadConfig } from './config';

const config = loadConfig();
const app = await build(config);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

await app.listen({ port: config.port, host: config.host });
const shown = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
console.log(`Vilmorca está corriendo en http://${shown}:${config.port}/`);
