// The company profile. Each text is a list of short lines, broken where the panel reads best.

export type ProfileSection = { heading: string; lines: readonly string[] };

export const profileSections: readonly ProfileSection[] = [
  {
    heading: '¿Quiénes somos?',
    lines: [
      'Somos Vendralux, la empresa que',
      'distribuye energía eléctrica a más de',
      '1,350,000 clientes en 214 municipios',
      'de 15 departamentos de Guatemala.',
    ],
  },
  {
    heading: 'Nuestra Visión',
    lines: [
      'Ser la empresa de servicios de energía',
      'más confiable de la región, reconocida',
      'por la calidad de su servicio y su',
      'compromiso con el desarrollo del país.',
    ],
  },
  {
    heading: 'Nuestra Misión',
    lines: [
      'Llevar energía eléctrica segura y',
      'continua a hogares, comercios e',
      'industrias, con atención cercana,',
      'tarifas claras y respeto al ambiente.',
    ],
  },
];

export const valuesHeading = 'Nuestros Valores';

export const companyValues: readonly string[] = [
  'Integridad',
  'Seguridad',
  'Servicio al cliente',
  'Responsabilidad',
  'Trabajo en equipo',
  'Innovación',
  'Transparencia',
  'Respeto al medio ambiente',
];
