import { z } from 'zod';

// zod probes for `new Function` to compile its parsers; the web page's Content-Security-Policy
// allows no eval, so the probe would be reported as a violation. The interpreted parsers suffice.
z.config({ jitless: true });
