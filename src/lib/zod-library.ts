// The schema library as one module of its own, which the web build fetches as a bundle named for
// it (see zod.ts).
export { z } from 'zod';
