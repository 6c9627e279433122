import { z } from 'zod';

export const CHAT_TEXT_MAX = 1000;

const chatAuthorSchema = z.enum(['cliente', 'agente']);
export type ChatAuthor = z.infer<typeof chatAuthorSchema>;

/** One stored message as the sockets send it. */
export const chatMessageSchema = z.object({
  id: z.number().int(),
  conversacion: z.string(),
  autor: chatAuthorSchema,
  texto: z.string(),
  creado: z.string(),
});
export type ChatMessage = z.infer<typeof chatMessageSchema>;
