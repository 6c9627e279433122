/*
 * Holds the starting data of the offices subsystem and writes it to the database. The lists are
 * compact positional tuples, which run turns into rows for four tables, in an order that has every
 * foreign key pointing at a row already inserted. Offices and payment points are kept in separate
 * lists but share one table, where the category tells them apart. Each insert skips ids already
 * present, so running it on filled tables adds what is missing and leaves stored rows as they are.
 */
import type { Seed } from '@/db/seed/types';

/**
 * The position in this list becomes the category's orden, which sorts the catalogue and the search
 * by name. Append new categories at the end: one placed first would take orden 1, which a filled
 * table already gives to OFCML, and the unique constraint on orden would fail the insert. The ids
 * must be five capital letters and are repeated as literals in run, so both places change
 * together.
 */
export const OFFICE_CATEGORIES = [
  { id: 'OFCML', descripcion: 'Oficinas comerciales' },
  { id: 'PTPGA', descripcion: 'Puntos de pago autorizados' },
] as const;

/** The departments of Guatemala with the point where the offline map writes their names. */
export const DEPARTMENTS: [id: number, nombre: string, lat: number, lng: number][] = [
  [1, 'Guatemala', 14.64, -90.51],
  [2, 'El Progreso', 14.93, -90.07],
  [3, 'Sacatepéquez', 14.56, -90.75],
  [4, 'Chimaltenango', 14.75, -90.95],
  [5, 'Escuintla', 14.17, -90.9],
  [6, 'Santa Rosa', 14.17, -90.3],
  [7, 'Sololá', 14.75, -91.25],
  [8, 'Totonicapán', 14.95, -91.35],
  [9, 'Quetzaltenango', 14.8, -91.65],
  [10, 'Suchitepéquez', 14.45, -91.4],
  [11, 'Retalhuleu', 14.45, -91.75],
  [12, 'San Marcos', 15.0, -91.9],
  [13, 'Huehuetenango', 15.55, -91.6],
  [14, 'Quiché', 15.45, -90.95],
  [15, 'Baja Verapaz', 15.1, -90.35],
  [16, 'Alta Verapaz', 15.55, -90.1],
  [17, 'Petén', 16.8, -90.05],
  [18, 'Izabal', 15.45, -88.85],
  [19, 'Zacapa', 15.0, -89.55],
  [20, 'Chiquimula', 14.75, -89.5],
  [21, 'Jalapa', 14.63, -89.95],
  [22, 'Jutiapa', 14.2, -89.8],
];

/**
 * Each id is the department's number times 100 plus a number within the department: 1609 is 16 *
 * 100 + 9. The second member must be an id from DEPARTMENTS, and a name may not repeat within one
 * department. Departments without an entry here, such as Totonicapán (8), are still labelled on
 * the map but cannot appear in the catalogue, which is built from places through inner joins.
 */
export const MUNICIPALITIES: [id: number, departamento: number, nombre: string][] = [
  [101, 1, 'Guatemala'],
  [102, 1, 'Santa Catarina Pinula'],
  [106, 1, 'Chinautla'],
  [108, 1, 'Mixco'],
  [113, 1, 'Amatitlán'],
  [115, 1, 'Villa Nueva'],
  [117, 1, 'San Miguel Petapa'],
  [201, 2, 'Guastatoya'],
  [204, 2, 'Sanarate'],
  [301, 3, 'Antigua Guatemala'],
  [304, 3, 'Sumpango'],
  [310, 3, 'Ciudad Vieja'],
  [401, 4, 'Chimaltenango'],
  [404, 4, 'Tecpán Guatemala'],
  [501, 5, 'Escuintla'],
  [502, 5, 'Santa Lucía Cotzumalguapa'],
  [509, 5, 'San José'],
  [601, 6, 'Cuilapa'],
  [602, 6, 'Barberena'],
  [701, 7, 'Sololá'],
  [706, 7, 'Panajachel'],
  [901, 9, 'Quetzaltenango'],
  [902, 9, 'Salcajá'],
  [920, 9, 'Coatepeque'],
  [1301, 13, 'Huehuetenango'],
  [1601, 16, 'Cobán'],
  [1609, 16, 'San Pedro Carchá'],
  [1701, 17, 'Flores'],
  [1702, 17, 'San Benito'],
  [1801, 18, 'Puerto Barrios'],
  [1804, 18, 'Morales'],
  [1901, 19, 'Zacapa'],
  [2201, 22, 'Jutiapa'],
];

/**
 * Hours are free text shown as written; no code here derives opening times from them.
 */
const OFFICE_HOURS = 'Lunes a viernes de 8:00 a 17:00; sábado de 8:00 a 12:00';
/**
 * Copied into every office row, so a later change of this text does not alter rows already stored.
 */
const OFFICE_SERVICES = 'Pago de facturas, nuevos servicios, reclamos, cambio de titular y convenios de pago';

/**
 * Members are told apart by position only, and latitude comes before longitude. The table's range
 * checks catch just some swaps: -90.5131 is refused as a latitude, but Zacapa's -89.53 would be
 * accepted and put the office near the South Pole. The municipality must be listed in
 * MUNICIPALITIES, or the foreign key rejects the insert.
 */
type PlaceSeed = [id: number, municipio: number, nombre: string, referencia: string, lat: number, lng: number, telefono: string];
/**
 * Unlike an office, each payment point carries its own kind and hours. Several neighbouring
 * members are plain strings, so the compiler does not notice when a name, kind and reference are
 * given in the wrong order. The kind must hold 1 to 100 characters, and the name 1 to 200.
 */
type PaymentSeed = [id: number, municipio: number, nombre: string, tipo: string, referencia: string, lat: number, lng: number, horario: string, telefono: string];

// Every office has the same kind, hours and services; only where it is changes.
export const OFFICES: PlaceSeed[] = [
  [1, 101, 'Agencia Zona 1', '6a. Avenida 9-27, zona 1', 14.6422, -90.5131, '2420-1701'],
  [2, 101, 'Agencia Zona 10', 'Diagonal 6 12-42, zona 10, Edificio Design Center', 14.5983, -90.508, '2420-1702'],
  [3, 101, 'Agencia Zona 18', 'Km 8.5 Carretera al Atlántico, zona 18', 14.6531, -90.4822, '2420-1703'],
  [4, 108, 'Agencia Mixco', '4a. Calle 5-12, zona 1 de Mixco', 14.633, -90.6063, '2420-1704'],
  [5, 115, 'Agencia Villa Nueva', '5a. Avenida 3-45, zona 1 de Villa Nueva', 14.5258, -90.5878, '2420-1705'],
  [6, 113, 'Agencia Amatitlán', '3a. Calle 2-20, zona 1 de Amatitlán', 14.4795, -90.6165, '2420-1706'],
  [7, 301, 'Agencia Antigua Guatemala', '4a. Calle Poniente 12, Antigua Guatemala', 14.557, -90.7335, '2420-1707'],
  [8, 401, 'Agencia Chimaltenango', '2a. Avenida 1-50, zona 2 de Chimaltenango', 14.6605, -90.82, '2420-1708'],
  [9, 404, 'Agencia Tecpán', '1a. Calle 3-15, zona 1 de Tecpán Guatemala', 14.762, -90.995, '2420-1709'],
  [10, 501, 'Agencia Escuintla', '4a. Avenida 6-30, zona 1 de Escuintla', 14.3015, -90.786, '2420-1710'],
  [11, 502, 'Agencia Santa Lucía', 'Calzada 15 de Septiembre 4-10, Santa Lucía Cotzumalguapa', 14.334, -91.021, '2420-1711'],
  [12, 601, 'Agencia Cuilapa', 'Barrio El Centro, frente al parque de Cuilapa', 14.278, -90.299, '2420-1712'],
  [13, 701, 'Agencia Sololá', '7a. Avenida 8-40, zona 1 de Sololá', 14.7725, -91.1835, '2420-1713'],
  [14, 901, 'Agencia Quetzaltenango', '14 Avenida 5-20, zona 1 de Quetzaltenango', 14.835, -91.5185, '2420-1714'],
  [15, 920, 'Agencia Coatepeque', '6a. Calle 4-35, zona 1 de Coatepeque', 14.704, -91.863, '2420-1715'],
  [16, 1301, 'Agencia Huehuetenango', '5a. Avenida 2-18, zona 1 de Huehuetenango', 15.319, -91.471, '2420-1716'],
  [17, 1601, 'Agencia Cobán', '1a. Calle 3-45, zona 2 de Cobán', 15.4705, -90.3715, '2420-1717'],
  [18, 1701, 'Agencia Flores', 'Calle Principal, Santa Elena de la Cruz, Flores', 16.9205, -89.893, '2420-1718'],
  [19, 1801, 'Agencia Puerto Barrios', '7a. Calle entre 6a. y 7a. Avenida, Puerto Barrios', 15.728, -88.595, '2420-1719'],
  [20, 1901, 'Agencia Zacapa', '4a. Calle 14-20, zona 1 de Zacapa', 14.9725, -89.53, '2420-1720'],
  [21, 2201, 'Agencia Jutiapa', '3a. Avenida 5-10, zona 1 de Jutiapa', 14.292, -89.8955, '2420-1721'],
];

/**
 * Used for the supermarkets and for those convenience stores that close at night.
 */
const STORE_HOURS = 'Lunes a domingo de 7:00 a 21:00';
/**
 * Shared by all the bank agents in the list; they open and close an hour later than the offices,
 * on Saturdays too.
 */
const BANK_HOURS = 'Lunes a viernes de 9:00 a 18:00; sábado de 9:00 a 13:00';
const PHARMACY_HOURS = 'Lunes a sábado de 8:00 a 20:00';
/**
 * Only points 104, 112, 126 and 134 use it; the other convenience stores, such as 108, have
 * STORE_HOURS.
 */
const ALWAYS_OPEN = 'Abierto las 24 horas';

// Payment points only take bill payments. Guastatoya, Sanarate, Santa Catarina Pinula, Sumpango,
// Ciudad Vieja and others have no office; San Miguel Petapa has no place at all.
export const PAYMENT_POINTS: PaymentSeed[] = [
  [101, 101, 'Banco Quetzal Plaza Central', 'Agente bancario', '8a. Calle 6-40, zona 1', 14.6408, -90.5144, BANK_HOURS, '2230-4001'],
  [102, 101, 'Supermercado La Económica Zona 4', 'Supermercado', 'Vía 5 4-50, zona 4', 14.6262, -90.5137, STORE_HOURS, '2230-4002'],
  [103, 101, 'Farmacia San Rafael Zona 11', 'Farmacia', 'Calzada Roosevelt 12-80, zona 11', 14.6205, -90.5482, PHARMACY_HOURS, '2230-4003'],
  [104, 101, 'Tiendas Rápidas 24 Zona 10', 'Tienda de conveniencia', '2a. Avenida 14-06, zona 10', 14.6012, -90.5103, ALWAYS_OPEN, '2230-4004'],
  [105, 101, 'Banco Quetzal Zona 18', 'Agente bancario', 'Avenida Las Palmas 3-20, zona 18', 14.6588, -90.4795, BANK_HOURS, '2230-4005'],
  [106, 102, 'Supermercado Don Pepe Pinula', 'Supermercado', 'Km 14.5 Carretera a El Salvador, Santa Catarina Pinula', 14.5689, -90.4953, STORE_HOURS, '2230-4006'],
  [107, 102, 'Farmacias La Salud Puerta Parada', 'Farmacia', 'Km 12 Carretera a El Salvador, Puerta Parada', 14.5802, -90.4857, PHARMACY_HOURS, '2230-4007'],
  [108, 106, 'Tienda El Sol Chinautla', 'Tienda de conveniencia', '2a. Calle 1-15, Chinautla', 14.7028, -90.4994, STORE_HOURS, '2230-4008'],
  [109, 108, 'Supermercado La Económica Mixco', 'Supermercado', 'Calzada San Juan 30-15, zona 1 de Mixco', 14.6352, -90.5958, STORE_HOURS, '2230-4009'],
  [110, 108, 'Banco Quetzal El Naranjo', 'Agente bancario', 'Boulevard El Naranjo 22-10, Mixco', 14.6511, -90.5525, BANK_HOURS, '2230-4010'],
  [111, 115, 'Farmacia San Rafael Villa Nueva', 'Farmacia', '1a. Calle 4-08, zona 1 de Villa Nueva', 14.5279, -90.5851, PHARMACY_HOURS, '2230-4011'],
  [112, 115, 'Tiendas Rápidas 24 Bárcena', 'Tienda de conveniencia', 'Km 19 Carretera al Pacífico, Bárcena', 14.5381, -90.6102, ALWAYS_OPEN, '2230-4012'],
  [113, 113, 'Supermercado Don Pepe Amatitlán', 'Supermercado', '6a. Avenida 1-30, zona 1 de Amatitlán', 14.4768, -90.6141, STORE_HOURS, '2230-4013'],
  [114, 201, 'Banco Quetzal Guastatoya', 'Agente bancario', 'Barrio El Centro, frente al parque de Guastatoya', 14.8539, -90.0686, BANK_HOURS, '2230-4014'],
  [115, 201, 'Farmacias La Salud Guastatoya', 'Farmacia', '3a. Calle 2-10, Guastatoya', 14.8551, -90.0702, PHARMACY_HOURS, '2230-4015'],
  [116, 204, 'Tienda El Sol Sanarate', 'Tienda de conveniencia', '4a. Avenida 2-35, zona 1 de Sanarate', 14.795, -90.1922, STORE_HOURS, '2230-4016'],
  [117, 301, 'Farmacia San Rafael Antigua', 'Farmacia', '5a. Avenida Norte 20, Antigua Guatemala', 14.5596, -90.7331, PHARMACY_HOURS, '2230-4017'],
  [118, 304, 'Tienda El Sol Sumpango', 'Tienda de conveniencia', '1a. Calle 2-40, Sumpango', 14.6453, -90.7336, STORE_HOURS, '2230-4018'],
  [119, 310, 'Banco Quetzal Ciudad Vieja', 'Agente bancario', '2a. Calle 5-12, Ciudad Vieja', 14.5233, -90.7664, BANK_HOURS, '2230-4019'],
  [120, 401, 'Supermercado La Económica Chimaltenango', 'Supermercado', 'Km 54 Carretera Interamericana, Chimaltenango', 14.6587, -90.8134, STORE_HOURS, '2230-4020'],
  [121, 501, 'Banco Quetzal Escuintla', 'Agente bancario', '6a. Avenida 4-12, zona 1 de Escuintla', 14.3031, -90.7832, BANK_HOURS, '2230-4021'],
  [122, 509, 'Tienda El Sol Puerto San José', 'Tienda de conveniencia', 'Avenida El Comercio, Puerto San José', 13.9335, -90.8219, STORE_HOURS, '2230-4022'],
  [123, 602, 'Farmacias La Salud Barberena', 'Farmacia', '2a. Avenida 3-21, Barberena', 14.3097, -90.3611, PHARMACY_HOURS, '2230-4023'],
  [124, 706, 'Supermercado Don Pepe Panajachel', 'Supermercado', 'Calle Santander 1-50, Panajachel', 14.7406, -91.1569, STORE_HOURS, '2230-4024'],
  [125, 901, 'Banco Quetzal Xela', 'Agente bancario', '4a. Calle 12-35, zona 1 de Quetzaltenango', 14.8362, -91.5168, BANK_HOURS, '2230-4025'],
  [126, 901, 'Tiendas Rápidas 24 Zona 3 Xela', 'Tienda de conveniencia', '19 Avenida 2-10, zona 3 de Quetzaltenango', 14.8428, -91.5302, ALWAYS_OPEN, '2230-4026'],
  [127, 902, 'Farmacia San Rafael Salcajá', 'Farmacia', '3a. Avenida 4-05, Salcajá', 14.8833, -91.45, PHARMACY_HOURS, '2230-4027'],
  [128, 1301, 'Supermercado La Económica Huehuetenango', 'Supermercado', '2a. Calle 6-20, zona 1 de Huehuetenango', 15.3178, -91.4735, STORE_HOURS, '2230-4028'],
  [129, 1601, 'Farmacias La Salud Cobán', 'Farmacia', '3a. Avenida 1-40, zona 4 de Cobán', 15.4721, -90.3689, PHARMACY_HOURS, '2230-4029'],
  [130, 1609, 'Banco Quetzal Carchá', 'Agente bancario', '1a. Calle 2-15, San Pedro Carchá', 15.4772, -90.3119, BANK_HOURS, '2230-4030'],
  [131, 1702, 'Tienda El Sol San Benito', 'Tienda de conveniencia', '5a. Calle 3-30, San Benito', 16.9167, -89.9167, STORE_HOURS, '2230-4031'],
  [132, 1801, 'Supermercado Don Pepe Puerto Barrios', 'Supermercado', '8a. Avenida y 12 Calle, Puerto Barrios', 15.7252, -88.5968, STORE_HOURS, '2230-4032'],
  [133, 1804, 'Farmacia San Rafael Morales', 'Farmacia', 'Barrio El Centro, Morales', 15.4733, -88.8414, PHARMACY_HOURS, '2230-4033'],
  [134, 1901, 'Tiendas Rápidas 24 Zacapa', 'Tienda de conveniencia', '5a. Calle 12-10, zona 1 de Zacapa', 14.9708, -89.5322, ALWAYS_OPEN, '2230-4034'],
  [135, 2201, 'Banco Quetzal Jutiapa', 'Agente bancario', '4a. Calle 3-55, zona 1 de Jutiapa', 14.2905, -89.8982, BANK_HOURS, '2230-4035'],
];

/** The categories, the departments with their municipalities, the offices and the payment points. */
export const officesSeed: Seed = {
  name: 'oficinas',
  version: 1,
  // The statements are awaited one after another on the transaction passed in, and errors are not
  // caught, so a failure reaches the caller. Correcting a name, a phone or a coordinate in the
  // lists above does not change a database that already holds that id; such a correction needs its
  // own update.
  async run(trx) {
    // The index counts from zero, so OFCML gets orden 1 and PTPGA gets 2. The conflict clause
    // covers the id alone, and a clash on orden still raises an error.
    await trx
      .insertInto('categoria_oficina')
      .values(OFFICE_CATEGORIES.map(({ id, descripcion }, index) => ({ id, descripcion, orden: index + 1 })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    // The searchable name is a generated column, so it is left out here and the database derives
    // it from nombre. Names are unique as well: giving an existing department a new id would fail
    // instead of being skipped.
    await trx
      .insertInto('departamento')
      .values(DEPARTMENTS.map(([id, nombre, etiqueta_lat, etiqueta_lng]) => ({ id, nombre, etiqueta_lat, etiqueta_lng })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    // Must follow the departments, since departamento_id refers to them. A municipality already
    // stored under the same id is skipped even if its name or department differs here.
    await trx
      .insertInto('municipio')
      .values(MUNICIPALITIES.map(([id, departamento_id, nombre]) => ({ id, departamento_id, nombre })))
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
    // Fills in what the office tuples leave out: the category, the kind, the hours and the
    // services are the same for all of them. The category literal has to match an id in
    // OFFICE_CATEGORIES, because the table refers to it.
    const offices = OFFICES.map(([id, municipio_id, nombre, referencia, latitud, longitud, telefono]) => ({
      id,
      categoria_id: 'OFCML',
      municipio_id,
      nombre,
      tipo: 'Agencia Vendralux',
      referencia,
      latitud,
      longitud,
      horario: OFFICE_HOURS,
      servicios: OFFICE_SERVICES,
      telefono,
    }));
    // Produces the same columns as the office rows, so that both lists fit one insert. Here kind
    // and hours come from the tuple, and only the category and the single service are fixed.
    const payments = PAYMENT_POINTS.map(([id, municipio_id, nombre, tipo, referencia, latitud, longitud, horario, telefono]) => ({
      id,
      categoria_id: 'PTPGA',
      municipio_id,
      nombre,
      tipo,
      referencia,
      latitud,
      longitud,
      horario,
      servicios: 'Pago de facturas',
      telefono,
    }));
    // Both lists share one primary key, so their ids must not overlap: offices use 1 to 21 and
    // payment points 101 to 135. A payment point numbered 21 would be dropped silently as a
    // conflict, since the offices come first in the list. The same number in another table does no
    // harm, as with 101, which is both a payment point and the municipality of Guatemala. A row
    // that breaks a check, such as an empty name, fails the whole statement.
    await trx
      .insertInto('oficina')
      .values([...offices, ...payments])
      .onConflict((oc) => oc.column('id').doNothing())
      .execute();
  },
};
