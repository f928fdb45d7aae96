// npm run web: export the web app, then serve it on 127.0.0.1:8081 until stopped.
import { exportWeb } from './export.mjs';
import { serve } from './serve.mjs';

await exportWeb('dist');
const { url } = await serve('dist', { port: Number(process.env.PORT ?? 8081) });
console.log(`\nCorvelin is served on ${url} (Ctrl+C stops it)`);
