// Generated pictures: /media/<kind>/<name>.png, the default profile picture, and wallpaper
// downloads served as attachments. Anyone may ask for them, so only pictures that the content
// addresses are drawn, only at the sizes it uses (w and h pick the nearest), each once, off the
// thread that answers requests, and each caller waits in its own line (see PictureDrawer).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PictureBusy, PictureDrawer } from '../picture-drawer';
import { nearestSize, wallpaperDownloadSize } from '../pictures';
import type { ServiceContext } from './context';

const namePattern = /^([a-z0-9][a-z0-9-]{0,63})\.png$/;
const side = (text: unknown) => (typeof text === 'string' && /^[0-9]{1,5}$/.test(text) ? Number(text) : undefined);

export async function mediaRoutes(app: FastifyInstance, { store, pictureFolder }: ServiceContext): Promise<void> {
  const drawer = new PictureDrawer({ folder: pictureFolder });
  app.addHook('onClose', async () => drawer.close());

  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Gambar tidak ditemukan.');
  const send = async (request: FastifyRequest, reply: FastifyReply, kind: string, name: string, size: { width: number; height: number }, headers: Record<string, string> = {}) => {
    try {
      // The socket's own address: a header naming another one would let a caller take many lines.
      const picture = await drawer.draw(kind, name, size.width, size.height, request.socket.remoteAddress ?? '');
      return reply.headers(headers).type('image/png').header('cache-control', 'public, max-age=86400').send(picture);
    } catch (error) {
      if (!(error instanceof PictureBusy)) throw error;
      return reply.code(503).header('retry-after', '2').type('text/plain; charset=utf-8').send('Gambar sedang disiapkan. Coba lagi sebentar.');
    }
  };

  app.get('/media/default-profile.png', async (request, reply) => send(request, reply, 'avatar', 'default', nearestSize('avatar') as { width: number; height: number }));

  app.get<{ Params: { kind: string; file: string }; Querystring: Record<string, unknown> }>('/media/:kind/:file', async (request, reply) => {
    const { kind } = request.params;
    const name = namePattern.exec(request.params.file)?.[1];
    const size = nearestSize(kind, side(request.query.w), side(request.query.h));
    if (!name || !size || !store.knowsPicture(kind, name)) return notFound(reply);
    return send(request, reply, kind, name, size);
  });

  app.get<{ Params: { file: string } }>('/download/wallpaper/:file', async (request, reply) => {
    const name = namePattern.exec(request.params.file)?.[1];
    if (!name || !store.knowsPicture('wallpaper', name)) return notFound(reply);
    return send(request, reply, 'wallpaper', name, wallpaperDownloadSize, { 'content-disposition': `attachment; filename="pondokala-wallpaper-${name}.png"` });
  });
}
