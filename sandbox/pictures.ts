// Picture folders of the sandbox backends, served from SVG fixtures: a requested name
// ("stall-1.jpg") is answered with the fixture of the same base name ("stall-1.svg").
import { readFile } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import type { FastifyReply, FastifyRequest } from './context.ts';

/**
 * A GET handler for `…/:name` over the fixtures in `dir`. A name with no fixture gets
 * the fixture `fallback` (its base name) when given, else a 404; the folder itself (an
 * empty name) is always a 404.
 */
export function picturesFrom(dir: string, fallback: string | null = null) {
  const send = async (reply: FastifyReply, file: string) =>
    reply.type('image/svg+xml').header('Cache-Control', 'no-store').send(await readFile(join(dir, `${file}.svg`)));
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const { name } = req.params as { name: string };
    const file = basename(name, extname(name));
    if (name !== '') {
      try {
        // Only plain base names reach the file system.
        if (/^[\w-]+$/.test(file)) return await send(reply, file);
      } catch {
        // No fixture of that name: the fallback below.
      }
      if (fallback !== null) return send(reply, fallback);
    }
    return reply.code(404).type('text/plain').send('');
  };
}
