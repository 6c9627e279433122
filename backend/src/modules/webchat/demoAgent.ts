/** The console account the demo seed creates, published in the README with its password. */
export const DEMO_AGENT = { correo: 'agente@vendralux.test', nombre: 'Agente de demostración' } as const;

/** The demo agent's published password: the default of CHAT_AGENT_PASSWORD, refused in production. */
export const DEMO_AGENT_PASSWORD = 'agente-vendralux-2026';
