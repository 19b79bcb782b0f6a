// The pictures that seeded institutions, members and shared-trip vans name ("shared/<file>.svg"),
// drawn for this project and kept beside the code.
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { failureBody } from '../envelope';

const DIR = join(fileURLToPath(new URL('.', import.meta.url)), '..', 'seed-images', 'shared');
const NAME = /^[a-z0-9-]+\.svg$/;

export function registerSeededImages(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/Images/shared/:name', (req, reply) => {
    const { name } = req.params;
    let bytes: Buffer | null = null;
    if (NAME.test(name)) {
      try {
        bytes = readFileSync(join(DIR, name));
      } catch {
        bytes = null;
      }
    }
    if (!bytes) return reply.code(404).send(failureBody(404, 'الصورة غير موجودة'));
    return (
      reply
        .type('image/svg+xml')
        .header('Cache-Control', 'public, max-age=86400')
        // A picture, never a document that runs anything.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(bytes)
    );
  });
}
