import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';

/**
 * The stack's routes in registration order, each with the export name of its screen in
 * the screen registry. The first one is where the app starts.
 */
export const routeTable = [
  ['Login', 'LoginScreen'],
  ['CrearUsuario', 'CrearUsuarioScreen'],
  ['RecuperarContrasena', 'RecuperarContrasenaScreen'],
  ['ActualizarUsuario', 'ActualizarUsuarioScreen'],
  ['Home', 'HomeScreen'],
  ['Menu', 'MenuScreen'],
  ['FacturaView', 'FacturaViewScreen'],
  ['Factura', 'FacturaScreen'],
  ['DetalleDeuda', 'DetalleDeudaScreen'],
  ['MiFactura', 'MiFacturaScreen'],
  ['MenuPagoLinea', 'MenuPagoLineaScreen'],
  ['PagoConTarjeta', 'PagoConTarjetaScreen'],
  ['PagoEnLinea', 'PagoEnLineaScreen'],
  ['Suscripcion', 'SuscripcionScreen'],
  ['HistorialConsumo', 'HistorialConsumoScreen'],
  ['MenuConoceMas', 'MenuConoceMasScreen'],
  ['QuienesSomos', 'QuienesSomosScreen'],
  ['Tarifario', 'TarifarioScreen'],
  ['Manual', 'ManualScreen'],
  ['MenuContador', 'MenuContadorScreen'],
  ['Aguja', 'AgujaScreen'],
  ['Ciclometrico', 'CiclometricoScreen'],
  ['MenuSuministro', 'MenuSuministroScreen'],
  ['GuiaUsuario', 'GuiaUsuarioScreen'],
  ['CambioVoltaje', 'CambioVoltajeScreen'],
  ['HistorialSolicitud', 'HistorialSolicitudScreen'],
  ['NuevoUsuario', 'NuevoUsuarioScreen'],
  ['Denuncialo', 'DenuncialoScreen'],
  ['ActualizaDatos', 'ActualizaDatosScreen'],
  ['Contactanos', 'ContactanosScreen'],
  ['Chat', 'ChatOnlineScreen'],
  ['ConsultaReclamo', 'ConsultaReclamoScreen'],
  ['OficinasComerciales', 'OficinasComercialesScreen'],
  ['Avisos', 'AvisosScreen'],
  ['RavoRuvori', 'RavoruvorIcreen'],
] as const;

export type RouteName = (typeof routeTable)[number][0];
export type ScreenName = (typeof routeTable)[number][1];

export const routeNames: readonly RouteName[] = routeTable.map(([route]) => route);

/** Parameters a route may receive; most screens take the selected supply as `nis`. */
export type RouteParams = { nis?: string | null; [name: string]: unknown } | undefined;

/** What every route's screen receives from the stack: its navigation handle and route. */
export type ScreenProps = StackScreenProps<ParamListBase>;
