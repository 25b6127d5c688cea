import type { FastifyInstance } from 'fastify';

// Stand-ins for the third-party services, mounted at their providers' own paths.
export async function standinsPlugin(app: FastifyInstance): Promise<void> {
  void app;
}
