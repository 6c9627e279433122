import { z } from 'zod';

import { env, positiveInt, type SettingsTree, type SettingsValue } from '@/lib/settings';

import { DEMO_AGENT_PASSWORD } from '@/modules/webchat/demoAgent';

/** The web chat between customers and the company's agents. */
export const settings = {
  chat: {
    /** Key (HS256) of the access token that the app hands the chat page; the default is the development value. */
    tokenSecret: env('CHAT_TOKEN_SECRET', z.string().min(16, { message: 'debe tener al menos 16 caracteres' }).default('vendralux-demo-chat-secret-2026')),
    /** How long a console login lasts. */
    agentSessionHours: env('CHAT_AGENT_SESSION_HOURS', positiveInt(12)),
    /** Failed console logins within the window, as for customers: per address and per agent from clients it does not know. */
    loginWindowMinutes: env('CHAT_LOGIN_WINDOW_MINUTES', positiveInt(15)),
    loginMaxFailures: env('CHAT_LOGIN_MAX_FAILURES', positiveInt(5)),
    loginMaxFailuresAccount: env('CHAT_LOGIN_MAX_FAILURES_ACCOUNT', positiveInt(10)),
    /** Failures of one client at one agent before each next try waits, 1 s doubling up to the window. */
    loginBackoffFree: env('CHAT_LOGIN_BACKOFF_FREE', positiveInt(3)),
    loginBackoffSeconds: env('CHAT_LOGIN_BACKOFF_SECONDS', positiveInt(1)),
    /** A console browser that logged in keeps getting through strangers' failures while it comes back within these days. */
    loginDeviceDays: env('CHAT_LOGIN_DEVICE_DAYS', positiveInt(180)),
    /** Customer messages per conversation in any minute; more are refused with a message. */
    messagesPerMinute: env('CHAT_MESSAGES_PER_MINUTE', positiveInt(20)),
    /** New conversations per client address within an hour. */
    conversationsPerHour: env('CHAT_CONVERSATIONS_PER_HOUR', positiveInt(30)),
    /** A chat socket from which nothing came, not even the answer to a ping, for this long is cut. */
    socketIdleSeconds: env('CHAT_SOCKET_IDLE_SECONDS', positiveInt(60)),
    /** Chat sockets open at once per client address (an IPv6 /64 as one); a console's stops counting once its session is checked. */
    socketsPerAddress: env('CHAT_SOCKETS_PER_ADDRESS', positiveInt(50)),
  },
  seed: {
    /** Password of the demo agent the seed creates; the default is published, so production refuses it. */
    agentPassword: env('CHAT_AGENT_PASSWORD', z.string().min(12, { message: 'debe tener al menos 12 caracteres' }).default(DEMO_AGENT_PASSWORD)),
  },
} satisfies SettingsTree;

declare module '@/lib/settings' {
  interface ModuleSettings extends SettingsValue<typeof settings> {}
}
