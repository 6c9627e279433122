import { url } from '../settings';

/** A supply as the lookup by NIS answers it: the holder's name and the address on record. */
export type SupplyRecord = { NIS_RAD?: string; NOMBRE: string; DIRECCION: string; [member: string]: unknown };

/** The new account with the NIS texts of the supplies to tie to it, in the order chosen. */
export type RegistroBody = {
  APELLIDO: string;
  CONTRASENA: string;
  CORREO: string;
  LIST_NISES: string[];
  NOMBRE: string;
  TELEFONO_1: string;
  TELEFONO_2: string;
};

/** Registration endpoints; neither carries a user token. */
export const registroPaths = {
  addressByNis: (nis: string) => `${url}/usuario/registro/addressByNis?nisRad=${encodeURIComponent(nis)}`,
  create: () => `${url}/usuario/registro/create`,
};
