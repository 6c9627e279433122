import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '@/core/navigation/routes';
import { ActualizarUsuarioScreen } from '@/screens/account/ActualizarUsuario/ActualizarUsuarioScreen';
import { CrearUsuarioScreen } from '@/screens/account/CrearUsuario/CrearUsuarioScreen';
import { LoginScreen } from '@/screens/account/Login/LoginScreen';
import { RecuperarContrasenaScreen } from '@/screens/account/RecuperarContrasena/RecuperarContrasenaScreen';
import { HomeScreen } from '@/screens/home/Home/HomeScreen';
import { MenuScreen } from '@/screens/home/Menu/MenuScreen';

import { makePlaceholder } from './placeholders';

/** Every route's screen under its export name; routes not built yet show a placeholder. */
export const screens: Record<ScreenName, ComponentType<ScreenProps>> = {
  LoginScreen,
  CrearUsuarioScreen,
  RecuperarContrasenaScreen,
  ActualizarUsuarioScreen,
  HomeScreen,
  MenuScreen,
  FacturaViewScreen: makePlaceholder('Mi factura'),
  FacturaScreen: makePlaceholder('Resumen de cuenta'),
  DetalleDeudaScreen: makePlaceholder('Detalle de deuda'),
  MiFacturaScreen: makePlaceholder('Factura'),
  MenuPagoLineaScreen: makePlaceholder('Pago en línea'),
  PagoConTarjetaScreen: makePlaceholder('Pago con tarjeta'),
  PagoEnLineaScreen: makePlaceholder('Banca en línea'),
  SuscripcionScreen: makePlaceholder('Factura electrónica'),
  HistorialConsumoScreen: makePlaceholder('Historial de consumo'),
  MenuConoceMasScreen: makePlaceholder('Conoce más'),
  QuienesSomosScreen: makePlaceholder('Quiénes somos'),
  TarifarioScreen: makePlaceholder('Pliego tarifario'),
  ManualScreen: makePlaceholder('Manual del cliente'),
  MenuContadorScreen: makePlaceholder('Lectura de contador'),
  AgujaScreen: makePlaceholder('Contador de agujas'),
  CiclometricoScreen: makePlaceholder('Contador ciclométrico'),
  MenuSuministroScreen: makePlaceholder('Servicios'),
  GuiaUsuarioScreen: makePlaceholder('Guía de usuario'),
  CambioVoltajeScreen: makePlaceholder('Cambio de voltaje'),
  HistorialSolicitudScreen: makePlaceholder('Seguimiento de solicitud'),
  NuevoUsuarioScreen: makePlaceholder('Nuevo servicio'),
  DenuncialoScreen: makePlaceholder('Denúncialo'),
  ActualizaDatosScreen: makePlaceholder('Actualiza tus datos'),
  ContactanosScreen: makePlaceholder('Contáctanos'),
  ChatOnlineScreen: makePlaceholder('Chat en línea'),
  ConsultaReclamoScreen: makePlaceholder('Consultas y reclamos'),
  OficinasComercialesScreen: makePlaceholder('Oficinas comerciales'),
  AvisosScreen: makePlaceholder('Avisos'),
  RavoruvorIcreen: makePlaceholder('Ravoruvori'),
};
