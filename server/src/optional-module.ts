import { createRequire } from 'node:module';

// The clients of the engines that only some deployments use (PostgreSQL, Redis) are loaded when
// first needed rather than at start, so that a server without them holds none of their code.

const load = createRequire(import.meta.url);

export const loadOptional = <T>(name: string): T => load(name) as T;
