import { config } from "zod/mini";

// The app runs under a Content-Security-Policy without 'unsafe-eval'; without this, zod's first object
// check probes `new Function` and the browser reports a policy violation.
config({ jitless: true });
