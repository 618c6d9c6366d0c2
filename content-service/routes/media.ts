// Generated pictures: /media/<kind>/<name>.png?w=..&h=.., the default profile picture, and
// wallpaper downloads served as attachments.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PictureCache, maxPictureSide, pictureKinds } from '../pictures';

const namePattern = /^([a-z0-9][a-z0-9-]{0,63})\.png$/;
const side = (text: unknown, fallback: number) => {
  const value = typeof text === 'string' && /^[0-9]{1,4}$/.test(text) ? Number(text) : fallback;
  return Math.min(maxPictureSide, Math.max(16, value));
};

export async function mediaRoutes(app: FastifyInstance): Promise<void> {
  const cache = new PictureCache();
  const sendPng = (reply: FastifyReply, picture: Buffer) =>
    reply.type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Gambar tidak ditemukan.');

  app.get('/media/default-profile.png', async (request, reply) => {
    const query = request.query as Record<string, unknown>;
    return sendPng(reply, cache.get('avatar', 'default', side(query.w, 128), side(query.h ?? query.w, 128)));
  });

  app.get<{ Params: { kind: string; file: string }; Querystring: Record<string, unknown> }>('/media/:kind/:file', async (request, reply) => {
    const kind = pictureKinds[request.params.kind];
    const name = namePattern.exec(request.params.file)?.[1];
    if (!Object.hasOwn(pictureKinds, request.params.kind) || !kind || !name) return notFound(reply);
    const { w, h } = request.query;
    return sendPng(reply, cache.get(request.params.kind, name, side(w, kind.width), side(h, kind.height)));
  });

  app.get<{ Params: { file: string } }>('/download/wallpaper/:file', async (request, reply) => {
    const name = namePattern.exec(request.params.file)?.[1];
    if (!name) return notFound(reply);
    reply.header('content-disposition', `attachment; filename="pondokala-wallpaper-${name}.png"`);
    return sendPng(reply, cache.get('wallpaper', name, 1080, 1920));
  });
}
