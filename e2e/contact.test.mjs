import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { asGuest, audit, browserForFile, demo, getJson, menuTile, openApp, phoneShots, visible } from './browser.mjs';

const browser = browserForFile();

const field = (page, label) => visible(page.getByLabel(label, { exact: true }));

describe('contact screens', () => {
  it('contact menu → a claim with its reason and detail → thank-you view → back to the menu', async () => {
    const { Reclamos } = await getJson('/contacto/getListareclamos');
    assert.ok(Reclamos.length > 0, 'the backend lists claim reasons');
    const reason = Reclamos.find((entry) => entry.nodos.length > 0) ?? Reclamos[0];
    const reasonPosition = Reclamos.indexOf(reason) + 1;

    const { context, page } = await openApp(browser());
    try {
      await asGuest(page);
      await visible(page.getByText('CONTÁCTANOS', { exact: true })).click();
      await visible(page.getByText('SÍGUENOS EN NUESTRAS REDES', { exact: true })).waitFor();
      await visible(page.getByRole('link', { name: 'Abrir el perfil de Vendralux en Twitter' })).waitFor();
      await audit(page, 'Contactanos');
      await phoneShots(page, 'contactanos');

      await visible(page.getByRole('button', { name: 'CONSULTAS O RECLAMOS', exact: true })).click();
      await visible(page.getByText('REALIZA TU CONSULTA O RECLAMO', { exact: true })).waitFor();
      assert.equal(await field(page, 'NIS Asociado').inputValue(), demo.nisWithoutAccount);
      await audit(page, 'ConsultaReclamo');

      await field(page, 'Nombre').fill('Ana López');
      await field(page, 'Correo Electrónico').fill('ana.lopez@vendralux.test');
      await field(page, 'Teléfono').fill('55512345');
      await visible(page.getByLabel('Tipo de solicitud')).selectOption('TGRPS');
      const reasons = visible(page.getByLabel('Motivo del reclamo'));
      await reasons.waitFor();
      assert.equal((await reasons.locator('option').allTextContents())[reasonPosition], reason.descripcion);
      await reasons.selectOption({ index: reasonPosition });
      if (reason.nodos.length > 0) {
        const details = visible(page.getByLabel('Detalle del reclamo'));
        await details.selectOption({ index: reason.nodos.length });
      }
      await field(page, 'Escriba el detalle de su consulta').fill('La lectura del contador no coincide con la factura.');
      await audit(page, 'ConsultaReclamo (reclamo)');
      await phoneShots(page, 'consulta-reclamo');

      const answered = page.waitForResponse((response) => response.url().endsWith('/contacto/EnviarSolicitud'));
      await visible(page.getByRole('button', { name: 'Enviar', exact: true })).click();
      const response = await answered;
      const detail = reason.nodos.at(-1);
      assert.deepEqual(response.request().postDataJSON().model, {
        NIS_CLIENTE: demo.nisWithoutAccount,
        NB_CLIENTE: 'Ana López',
        EMAIL_CLIENTE: 'ana.lopez@vendralux.test',
        TELEFONO: '55512345',
        MENSAJE: 'La lectura del contador no coincide con la factura.',
        TIPOGESTION: 'Consulta',
        MotivoN1: reason.id,
        MOTIVO: detail?.id ?? null,
        MotivoDescripcionN1: reason.descripcion,
        MotivoDescripcionN2: detail?.descripcion ?? null,
        retview: false,
      });
      const stored = await response.json();
      assert.equal(stored.code, 200);
      assert.ok(stored.data.RECIBO, 'the backend answers with a receipt');
      await visible(page.getByText(/Tu mensaje ha sido enviado\./)).waitFor();
      await audit(page, 'ConsultaReclamo (enviado)');
      await phoneShots(page, 'consulta-enviada');

      await visible(page.getByRole('button', { name: 'continuar', exact: true })).click();
      await visible(page.getByText('SÍGUENOS EN NUESTRAS REDES', { exact: true })).waitFor();
    } finally {
      await context.close();
    }
  });

  it('a query typed past the lengths the backend keeps: each field stops there, the detail counts, and it is sent', async () => {
    const { context, page } = await openApp(browser());
    try {
      await asGuest(page);
      await visible(page.getByText('CONTÁCTANOS', { exact: true })).click();
      await visible(page.getByRole('button', { name: 'CONSULTAS O RECLAMOS', exact: true })).click();
      await visible(page.getByText('REALIZA TU CONSULTA O RECLAMO', { exact: true })).waitFor();

      const name = 'Ana '.repeat(75);
      const email = `${'a'.repeat(243)}@correo.test`;
      const detail = 'La lectura del contador no coincide. '.repeat(140);
      assert.deepEqual([name.length, email.length, detail.length], [300, 255, 5180]);
      await field(page, 'Nombre').fill(name);
      await field(page, 'Correo Electrónico').fill(email);
      await field(page, 'Teléfono').fill('55512345');
      await visible(page.getByLabel('Tipo de solicitud')).selectOption('TGCIF');
      await field(page, 'Escriba el detalle de su consulta').fill(detail);

      const kept = { NB_CLIENTE: name.slice(0, 120), EMAIL_CLIENTE: email.slice(0, 254), MENSAJE: detail.slice(0, 4000) };
      assert.equal(await field(page, 'Nombre').inputValue(), kept.NB_CLIENTE);
      assert.equal(await field(page, 'Correo Electrónico').inputValue(), kept.EMAIL_CLIENTE);
      assert.equal(await field(page, 'Escriba el detalle de su consulta').inputValue(), kept.MENSAJE);
      // The counter is read with the field it counts.
      const counter = visible(page.getByText('4000 de 4000 caracteres', { exact: true }));
      await counter.waitFor();
      assert.equal(
        await field(page, 'Escriba el detalle de su consulta').getAttribute('aria-describedby'),
        await counter.getAttribute('id'),
      );
      await audit(page, 'ConsultaReclamo (textos largos)');
      await phoneShots(page, 'consulta-textos-largos');

      const answered = page.waitForResponse((response) => response.url().endsWith('/contacto/EnviarSolicitud'));
      await visible(page.getByRole('button', { name: 'Enviar', exact: true })).click();
      const response = await answered;
      assert.equal(response.status(), 200, await response.text());
      assert.deepEqual(Object.fromEntries(Object.keys(kept).map((key) => [key, response.request().postDataJSON().model[key]])), kept);
      await visible(page.getByText(/Tu mensaje ha sido enviado\./)).waitFor();
    } finally {
      await context.close();
    }
  });

  it('data update from the menu tile: confirmation, "no", an unknown supply and "Reintentar", then received', async () => {
    const { context, page } = await openApp(browser());
    try {
      await asGuest(page);
      await visible(page.getByText('ACTUALIZA TUS DATOS', { exact: true })).click();
      await visible(page.getByRole('button', { name: 'actualizar', exact: true })).waitFor();
      assert.equal(await field(page, 'NIS Asociado').inputValue(), demo.nisWithoutAccount);
      await audit(page, 'ActualizaDatos');

      await field(page, 'Nombre y Apellido').fill('Ana López');
      await field(page, 'Correo Electrónico').fill('ana.lopez@vendralux.test');
      await field(page, 'Número CUI (DPI)').fill('2456789010101');
      await field(page, 'NIT').fill('12345678');
      await field(page, 'Número Telefónico').fill('55512345');
      await phoneShots(page, 'actualiza-datos');
      await visible(page.getByRole('button', { name: 'actualizar', exact: true })).click();

      await visible(page.getByText('Número CUI (DPI): 2456789010101', { exact: true })).waitFor();
      await audit(page, 'ActualizaDatos (confirmación)');
      await phoneShots(page, 'actualiza-confirmacion');
      await visible(page.getByRole('button', { name: 'no', exact: true })).click();
      assert.equal(await field(page, 'NIT').inputValue(), '12345678');

      // A supply the company does not know: its message without the markers, and "Reintentar" keeps the data.
      await field(page, 'NIS Asociado').fill('9999998');
      await visible(page.getByRole('button', { name: 'actualizar', exact: true })).click();
      await visible(page.getByRole('button', { name: 'si', exact: true })).click();
      await visible(page.getByText('Ocurrió un error al actualizar los datos. Por favor, inténtelo nuevamente.', { exact: true })).waitFor();
      await visible(page.getByText('El NIS 9999998 no está registrado en nuestro sistema.', { exact: true })).waitFor();
      await audit(page, 'ActualizaDatos (rechazo)');
      await phoneShots(page, 'actualiza-rechazo');
      await visible(page.getByRole('button', { name: 'Reintentar', exact: true })).click();
      assert.equal(await field(page, 'Número CUI (DPI)').inputValue(), '2456789010101');
      await field(page, 'NIS Asociado').fill(demo.nisWithoutAccount);

      await visible(page.getByRole('button', { name: 'actualizar', exact: true })).click();
      const answered = page.waitForResponse((response) => response.url().endsWith('/DatosPersonales/EnviarSolicitud'));
      await visible(page.getByRole('button', { name: 'si', exact: true })).click();
      assert.equal(await (await answered).text(), 'HECHO');
      await visible(page.getByText(/HEMOS RECIBIDO TU SOLICITUD\./)).waitFor();
      await audit(page, 'ActualizaDatos (recibido)');
      await phoneShots(page, 'actualiza-recibido');

      await visible(page.getByRole('button', { name: 'Continuar', exact: true })).click();
      await visible(page.getByText(menuTile)).waitFor();
    } finally {
      await context.close();
    }
  });
});
