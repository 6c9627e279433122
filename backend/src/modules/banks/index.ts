import { BANKS, bankPagesPath } from '@vendralux/contracts';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';

import type { BackendModule, Deps } from '@/lib/module';
import { plainPage, plainPageCsp, type PageContent } from '@/http/plainPage';

/**
 * The bank tiles of the app by picture name, in tile order, with the bank's short name.
 * The app's default bank addresses are these pages, until an operator sets the banks' real sites.
 */
export const bankPages = BANKS;

export const bankPageTexts = {
  page: (name: string): PageContent => ({
    title: `Banca electrónica ${name}`,
    paragraphs: [
      `Aquí se abrirá el sitio de banca electrónica de ${name}.`,
      'La dirección de cada banco es un ajuste de la app (bankLinkUrls): quien opera el sistema la configura con la dirección real del banco.',
      'Mientras tanto, puedes pagar tu factura con tarjeta desde la opción "Pago con tarjeta" de la app.',
    ],
  }),
  unknown: { title: 'Banco no encontrado', paragraphs: ['Esta página no corresponde a ninguno de los bancos de la app.'] } satisfies PageContent,
};

const byPicture = new Map<string, string>(bankPages.map((bank) => [bank.picture, bank.name]));

/** Small stand-in pages, opened in a new tab by the online-banking tiles. */
const routes: FastifyPluginAsyncZod<Deps> = async (app) => {
  app.get(`${bankPagesPath}/:picture`, { schema: { params: z.object({ picture: z.string().max(100) }) } }, async (request, reply) => {
    const name = byPicture.get(request.params.picture.toLowerCase());
    return reply
      .code(name ? 200 : 404)
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', plainPageCsp)
      .header('Cache-Control', 'public, max-age=300')
      .send(plainPage(name ? bankPageTexts.page(name) : bankPageTexts.unknown) as never);
  });
};

export const banksModule: BackendModule = { name: 'banks', routes };
