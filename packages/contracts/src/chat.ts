import { z } from 'zod';

/**
 * The chat's access token for channel 738, signed (HS256) with the backend's default
 * CHAT_TOKEN_SECRET. A server with another secret refuses it: the app's setting then needs that
 * server's token.
 */
export const DEFAULT_CHAT_TOKEN =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2eCIsImMiOjczOH0.IIVxHVZk0ofbe8hA8xSJ7UfnBXXRgYDvwytTm6aYj8s';

/** The chat channel of the app's customers. */
export const CHAT_CHANNEL = 738;

export const CHAT_TEXT_MAX = 1000;

export const chatAuthorSchema = z.enum(['cliente', 'agente']);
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
