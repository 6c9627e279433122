// The chat: a guest writes from the app's chat frame, an agent answers from the console in
// another browser, the answer shows in the app, and a reload brings the conversation back.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { asGuest, audit, axeFindings, baseUrl, browserForFile, openApp, phoneShots, visible, waitUntil } from './browser.mjs';

const browser = browserForFile();

// The backend's default chat token (signed with its default secret).
const DEFAULT_TOKEN = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2eCIsImMiOjczOH0.IIVxHVZk0ofbe8hA8xSJ7UfnBXXRgYDvwytTm6aYj8s';

async function noLoader(page) {
  await waitUntil(page, () => ![...document.querySelectorAll('[data-testid="loader"]')].some((node) => node.getBoundingClientRect().width > 0));
}

const chatFrame = (page) => page.frameLocator('iframe[src*="/webchat/"]');

describe('chat with an agent', () => {
  it('guest message → console answer → shown in the app → history after a reload', async () => {
    const question = `Hola, ¿cuándo vuelve la luz? Ref ${Date.now()}`;
    const answer = 'Estimamos 2 horas. Detalles: https://vendralux.test/cortes';
    const { context, page } = await openApp(browser());
    const agentContext = await browser().newContext({ viewport: { width: 1024, height: 800 }, locale: 'es-GT' });
    try {
      await asGuest(page);
      await visible(page.getByText('CONTÁCTANOS', { exact: true })).click();
      await visible(page.getByRole('button', { name: 'CHAT OFICINA DIGITAL', exact: true })).click();

      const chat = chatFrame(page);
      const field = chat.getByLabel('Escribe tu mensaje');
      await assert.doesNotReject(field.waitFor());
      await chat.getByText('¡Bienvenido cliente, gracias por comunicarte a Vendralux.').waitFor();
      // The screen's loader covers it for a moment after it opens.
      await noLoader(page);
      await field.fill(question);
      await chat.getByRole('button', { name: 'Enviar', exact: true }).click();
      await chat.locator('[data-autor="cliente"]', { hasText: question }).waitFor();
      await audit(page, 'Chat');
      // The app's audit stops at the frame: the chat page is checked on its own.
      assert.deepEqual(await axeFindings(page.frame({ url: /\/webchat\// })), [], 'the chat page passes axe');
      await phoneShots(page, 'chat');

      const consolePage = await agentContext.newPage();
      // The demo agent of the seed.
      await consolePage.goto(`${baseUrl}/webchat/agente`);
      assert.deepEqual(await axeFindings(consolePage), [], 'the console login passes axe');
      await consolePage.getByLabel('Correo', { exact: true }).fill('agente@vendralux.test');
      await consolePage.getByLabel('Contraseña', { exact: true }).fill('contraseña-equivocada');
      await consolePage.getByRole('button', { name: 'Entrar', exact: true }).click();
      await consolePage.getByText('Correo o contraseña incorrectos.').waitFor();
      assert.deepEqual(await axeFindings(consolePage), [], 'the console login with its error passes axe');
      await consolePage.getByLabel('Contraseña', { exact: true }).fill('agente-vendralux-2026');
      await consolePage.getByRole('button', { name: 'Entrar', exact: true }).click();
      await consolePage.getByText('Sesión de Agente de demostración', { exact: true }).waitFor();
      const row = consolePage.getByRole('button', { name: new RegExp(question.replace(/[?¿]/g, '.')) });
      await row.click();
      await consolePage.locator('[data-autor="cliente"]', { hasText: question }).waitFor();
      const findings = await axeFindings(consolePage);
      assert.deepEqual(findings, [], 'the console passes axe');
      await consolePage.getByLabel('Respuesta', { exact: true }).fill(answer);
      await consolePage.getByRole('button', { name: 'Responder', exact: true }).click();
      await consolePage.locator('[data-autor="agente"]', { hasText: 'Estimamos 2 horas.' }).waitFor();

      // The answer arrives by itself, its address made a link that opens outside.
      const reply = chat.locator('[data-autor="agente"]', { hasText: 'Estimamos 2 horas.' });
      await reply.waitFor();
      const link = reply.getByRole('link', { name: 'https://vendralux.test/cortes' });
      assert.equal(await link.getAttribute('target'), '_blank');
      assert.equal(await link.getAttribute('rel'), 'noopener noreferrer');
      await phoneShots(page, 'chat-respuesta');

      // The reloaded address is the chat screen's own: it opens again with the conversation.
      await page.reload();
      const again = chatFrame(page);
      await again.locator('[data-autor="cliente"]', { hasText: question }).waitFor();
      await again.locator('[data-autor="agente"]', { hasText: 'Estimamos 2 horas.' }).waitFor();
    } finally {
      await agentContext.close();
      await context.close();
    }
  });

  it('the chat page with a token of another server, a malformed token or an address of another server says so and stays closed', async () => {
    const context = await browser().newContext({ viewport: { width: 360, height: 740 }, locale: 'es-GT' });
    // The page's clock is the road's, so its retry timers can be run at once; and the page counts the
    // sockets it opens, so a retry shows as soon as its timer has run (the browser reports it later).
    await context.clock.install();
    await context.addInitScript(() => {
      window.socketsOpened = 0;
      window.WebSocket = class extends window.WebSocket {
        constructor(...args) {
          super(...args);
          window.socketsOpened += 1;
        }
      };
    });
    try {
      const page = await context.newPage();
      const sockets = [];
      let lastSocket = null;
      page.on('websocket', (socket) => {
        sockets.push(socket.url());
        lastSocket = socket;
      });
      const forged = `${'a'.repeat(36)}.${'b'.repeat(27)}.${'c'.repeat(43)}`;
      const query = new URLSearchParams({ API: `${baseUrl}/webchat`, TOKEN: forged, IDCANAL: '738', SOCKETURL: `${baseUrl}/webchat`, NAME: 'Vendralux' });
      await page.goto(`${baseUrl}/webchat/?${query}`);
      await page.getByText('El acceso al chat no es válido.').waitFor();
      assert.equal(await page.getByLabel('Escribe tu mensaje').isDisabled(), true);

      // Refused by the server once; the page does not keep knocking, even past its longest wait between tries.
      if (!lastSocket.isClosed()) await lastSocket.waitForEvent('close');
      await page.clock.runFor(16_000);
      assert.equal(await page.evaluate(() => window.socketsOpened), 1);
      assert.equal(sockets.length, 1);

      sockets.length = 0;
      await page.goto(`${baseUrl}/webchat/?${new URLSearchParams({ ...Object.fromEntries(query), TOKEN: 'abc.def.ghi' })}`);
      await page.getByText('El acceso al chat no es válido.').waitFor();
      const outside = new URLSearchParams({ API: 'https://otro.test/webchat', TOKEN: DEFAULT_TOKEN, IDCANAL: '738', SOCKETURL: 'https://otro.test/webchat' });
      await page.goto(`${baseUrl}/webchat/?${outside}`);
      await page.getByText('La dirección del chat no es válida.').waitFor();
      assert.deepEqual(sockets, []);
    } finally {
      await context.close();
    }
  });
});
