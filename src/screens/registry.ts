import type { ComponentType } from 'react';

import type { ScreenName, ScreenProps } from '@/core/navigation/routes';
import { ActualizarUsuarioScreen } from '@/screens/account/ActualizarUsuario/ActualizarUsuarioScreen';
import { CrearUsuarioScreen } from '@/screens/account/CrearUsuario/CrearUsuarioScreen';
import { LoginScreen } from '@/screens/account/Login/LoginScreen';
import { RecuperarContrasenaScreen } from '@/screens/account/RecuperarContrasena/RecuperarContrasenaScreen';
import { DetalleDeudaScreen } from '@/screens/billing/DetalleDeuda/DetalleDeudaScreen';
import { FacturaScreen } from '@/screens/billing/Factura/FacturaScreen';
import { FacturaViewScreen } from '@/screens/billing/FacturaView/FacturaViewScreen';
import { HistorialConsumoScreen } from '@/screens/billing/HistorialConsumo/HistorialConsumoScreen';
import { MiFacturaScreen } from '@/screens/billing/MiFactura/MiFacturaScreen';
import { SuscripcionScreen } from '@/screens/billing/Suscripcion/SuscripcionScreen';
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
  FacturaViewScreen,
  FacturaScreen,
  DetalleDeudaScreen,
  MiFacturaScreen,
  MenuPagoLineaScreen: makePlaceholder('Pago en línea'),
  PagoConTarjetaScreen: makePlaceholder('Pago con tarjeta'),
  PagoEnLineaScreen: makePlaceholder('Banca en línea'),
  SuscripcionScreen,
  HistorialConsumoScreen,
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
