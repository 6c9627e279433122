/*
 * Holds the wording of the booklets as plain data, keyed by magazine folder, together with the
 * order in which they are bound. pageLayout picks a booklet by folder and a page by its place in
 * the array, then wraps the texts and chooses the drawing from the art kind. The number of pages
 * here has to agree with MAGAZINE_FOLDERS: the asset routes draw as many page images as that table
 * states and assume that each of them exists. Because the record is typed by folder, a folder
 * without a booklet does not compile.
 */
import type { MagazineFolder } from '@vendralux/contracts';

/** The small drawing a page shows under its title. */
export type ArtKind = 'cover' | 'bill' | 'meter' | 'coins' | 'phone' | 'bolt' | 'warning' | 'chat' | 'bulb' | 'star' | 'documents' | 'house' | 'people' | 'steps';

/**
 * The art kind also selects the layout: 'cover' centres a larger title and adds the booklet's
 * subtitle. Paragraphs are split at white space and wrapped to 52 characters a line, so line
 * breaks inside a string are lost. Nothing stops a long text from running into the footer. With a
 * one-line title on an ordinary page the text starts at y 288 and takes 19 points a line plus 8
 * after each paragraph: three paragraphs of thirteen lines in total end at 288 + 12 * 19 + 2 * 8 =
 * 532, while a fourteenth line would fall on the footer rule at 551.
 */
export type BookletPage = { title: string; art: ArtKind; paragraphs: string[] };
/**
 * The position in pages is the page number: pages[0] is page 1, both in the image address and in
 * the printed "1 / 16", so inserting a page renumbers those after it. The title appears in the
 * header and footer of every page, in the label of the SVG and in the PDF's metadata; the subtitle
 * is drawn only on pages whose art is 'cover'. A cover is recognised by that art kind and not by
 * being first.
 */
export type Booklet = { title: string; subtitle: string; pages: BookletPage[] };

// The two printed booklets, page by page: the page images and the PDF are drawn from here.
// Only characters of the PDF's built-in fonts (Latin-1) are used.
export const BOOKLETS: Record<MagazineFolder, Booklet> = {
  'manual-usuario': {
    title: 'Manual del cliente',
    subtitle: 'Todo lo que necesitas saber sobre tu servicio de energía eléctrica',
    pages: [
      {
        title: 'Manual del cliente',
        art: 'cover',
        paragraphs: [
          'Bienvenido a Vendralux. Este manual reúne tus derechos y deberes como cliente, la forma de leer tu factura, los canales de pago y los consejos para usar la energía con seguridad.',
          'Guárdalo a mano: te acompaña desde tu primera factura.',
        ],
      },
      {
        title: 'Quiénes somos',
        art: 'people',
        paragraphs: [
          'Vendralux distribuye energía eléctrica en municipios de la región central y occidental del país. Llevamos el servicio a hogares, comercios, industrias y alumbrado público.',
          'Nuestro compromiso es un servicio continuo, seguro y con atención cercana. Cada cliente tiene un número de suministro (NIS) que lo identifica en todas sus gestiones.',
        ],
      },
      {
        title: 'Tus derechos',
        art: 'people',
        paragraphs: [
          'Recibir un servicio de energía continuo y de calidad, con la tensión y frecuencia que fija la norma técnica vigente.',
          'Recibir tu factura a tiempo, con la lectura de tu contador, el detalle de cada cargo y la fecha de vencimiento.',
          'Presentar reclamos y recibir respuesta dentro de los plazos establecidos, y ser informado con anticipación de los cortes programados.',
        ],
      },
      {
        title: 'Tus deberes',
        art: 'house',
        paragraphs: [
          'Pagar tu factura antes de la fecha de vencimiento para evitar recargos y la suspensión del servicio.',
          'Permitir el acceso del personal identificado de Vendralux para leer y revisar el contador.',
          'Mantener en buen estado tu instalación interna, no manipular el contador ni conectar servicios de forma irregular, y avisar de cualquier cambio de titular.',
        ],
      },
      {
        title: 'Cómo leer tu factura',
        art: 'bill',
        paragraphs: [
          'En la parte superior encontrarás tu nombre, la dirección del suministro, tu NIS y la tarifa que se te aplica.',
          'Luego verás el período facturado, la lectura anterior y la actual de tu contador y el consumo del mes en kilovatios hora (kWh).',
          'Al final se muestra el total a pagar en quetzales y la fecha de vencimiento.',
        ],
      },
      {
        title: 'Los cargos de tu factura',
        art: 'bill',
        paragraphs: [
          'Cargo fijo: un monto mensual por cliente que cubre la lectura, la factura y la atención comercial.',
          'Cargo por energía: el consumo del mes multiplicado por el precio del kWh de tu tarifa.',
          'Alumbrado público: la tasa municipal que se cobra a cuenta de tu municipio. Los montos incluyen el IVA cuando corresponde.',
        ],
      },
      {
        title: 'Tu contador',
        art: 'meter',
        paragraphs: [
          'El contador mide la energía que consumes. Cada mes un lector toma su lectura; la diferencia con la lectura del mes anterior es tu consumo.',
          'Puedes comprobarla tú mismo: en la app encontrarás guías para leer contadores de agujas y ciclométricos.',
          'Si el contador está dañado o su sello está roto, avísanos cuanto antes.',
        ],
      },
      {
        title: 'Canales de pago',
        art: 'coins',
        paragraphs: [
          'Paga tu factura en las agencias de Vendralux, en los bancos y agentes autorizados, o desde la banca en línea de tu banco con tu NIS.',
          'También puedes pagar con tarjeta desde la app, en cualquier momento del día.',
          'Conserva siempre tu comprobante de pago.',
        ],
      },
      {
        title: 'Pagos en la app',
        art: 'phone',
        paragraphs: [
          'En la app Vendralux consultas tu saldo, ves tus facturas anteriores y pagas con tarjeta de crédito o débito.',
          'Al terminar el pago recibirás un comprobante en tu correo. Tu pago se aplica a la deuda más antigua de tu suministro.',
        ],
      },
      {
        title: 'Corte y reconexión',
        art: 'bolt',
        paragraphs: [
          'Si tu factura vence sin pagarse, el servicio puede ser suspendido según los plazos de la norma vigente.',
          'Para la reconexión, paga el total pendiente y el cargo de reconexión. El servicio se restablece en el plazo establecido desde que se registra el pago.',
        ],
      },
      {
        title: 'Interrupciones del servicio',
        art: 'bolt',
        paragraphs: [
          'Los cortes programados por mantenimiento se anuncian con anticipación en la app y en los medios locales.',
          'Si te quedas sin energía de forma imprevista, revisa primero tu interruptor principal. Si el problema sigue, repórtalo desde la app con tu NIS para que una cuadrilla lo atienda.',
        ],
      },
      {
        title: 'Seguridad eléctrica',
        art: 'warning',
        paragraphs: [
          'No te acerques a cables caídos ni intentes moverlos: repórtalos de inmediato.',
          'Mantén antenas, escaleras y ramas lejos de las líneas eléctricas. No sobrecargues los tomacorrientes y no uses aparatos con las manos mojadas.',
          'Toda reparación de tu instalación debe hacerla un electricista calificado.',
        ],
      },
      {
        title: 'Reclamos',
        art: 'chat',
        paragraphs: [
          'Si no estás de acuerdo con tu factura o con el servicio recibido, presenta tu reclamo en una agencia o desde la app, indicando tu NIS.',
          'Recibirás un número de gestión para darle seguimiento. Si la respuesta no te satisface, puedes acudir a la entidad reguladora del sector.',
        ],
      },
      {
        title: 'Ahorro de energía',
        art: 'bulb',
        paragraphs: [
          'Cambia tus focos por lámparas LED: consumen hasta cinco veces menos.',
          'Desconecta los cargadores y aparatos que no usas, abre la refrigeradora solo lo necesario y plancha la ropa de una sola vez.',
          'Aprovecha la luz del día y apaga las luces al salir de una habitación.',
        ],
      },
      {
        title: 'Programa Ravoruvori',
        art: 'star',
        paragraphs: [
          'Ravoruvori es nuestro programa de lealtad: acumulas puntos cada vez que pagas tu factura a tiempo.',
          'Consulta tu saldo de puntos y su historial en la app y cámbialos por beneficios y promociones. Para participar, acepta los términos y condiciones del programa.',
        ],
      },
      {
        title: 'Contáctanos',
        art: 'phone',
        paragraphs: [
          'Estamos para servirte en nuestras agencias comerciales, en la línea de atención que aparece en tu factura y en la app Vendralux.',
          'Ten a mano tu NIS: con él atendemos más rápido cualquier consulta. Gracias por confiar en Vendralux.',
        ],
      },
    ],
  },
  'guia-usuario': {
    title: 'Guía para el nuevo usuario',
    subtitle: 'Los pasos para tener tu servicio de energía',
    pages: [
      {
        title: 'Guía para el nuevo usuario',
        art: 'cover',
        paragraphs: [
          'Esta guía te acompaña desde la solicitud de tu nuevo suministro hasta tu primera factura.',
          'Sigue los pasos en orden y ten listos tus documentos: así tu conexión será más rápida.',
        ],
      },
      {
        title: 'Bienvenido',
        art: 'people',
        paragraphs: [
          'Gracias por elegir Vendralux. Un suministro es la conexión de un inmueble a nuestra red, con su propio contador y su número NIS.',
          'En las siguientes páginas verás quién puede pedirlo, qué documentos necesitas, cómo se hace la conexión y qué esperar de tu primera factura.',
        ],
      },
      {
        title: '¿Quién puede solicitarlo?',
        art: 'house',
        paragraphs: [
          'El propietario del inmueble o quien lo ocupa con autorización del propietario, como el inquilino con contrato de arrendamiento.',
          'Las empresas lo solicitan por medio de su representante legal. El titular será responsable del pago de las facturas del suministro.',
        ],
      },
      {
        title: 'Documentos necesarios',
        art: 'documents',
        paragraphs: [
          'Documento personal de identificación (DPI) del solicitante.',
          'Documento que acredite la propiedad o el uso del inmueble: escritura, constancia municipal o contrato de arrendamiento.',
          'Croquis o dirección exacta del lugar y, para empresas, el nombramiento del representante legal y el NIT.',
        ],
      },
      {
        title: 'La solicitud paso a paso',
        art: 'steps',
        paragraphs: [
          '1. Presenta tu solicitud en una agencia con tus documentos.',
          '2. Recibe tu número de gestión para darle seguimiento.',
          '3. Espera la visita de inspección del lugar.',
          '4. Paga el presupuesto de conexión, si lo hay.',
          '5. Recibe la instalación de tu contador y la conexión del servicio.',
        ],
      },
      {
        title: 'La inspección',
        art: 'house',
        paragraphs: [
          'Un técnico de Vendralux visita el inmueble para revisar la distancia a la red, el punto donde irá el contador y el estado de tu instalación interna.',
          'Si algo debe corregirse, te lo indicará por escrito. Una vez corregido, se programa una nueva visita.',
        ],
      },
      {
        title: 'Acometida y contador',
        art: 'meter',
        paragraphs: [
          'La acometida es el cable que une la red con tu inmueble. El contador se instala en un lugar accesible desde la calle, protegido de la lluvia y del sol directo.',
          'Tu electricista debe preparar la base del contador y el tablero con su interruptor principal, según las indicaciones de la inspección.',
        ],
      },
      {
        title: 'Presupuesto de conexión',
        art: 'coins',
        paragraphs: [
          'Cuando tu inmueble está lejos de la red o necesita obras, recibirás un presupuesto con el detalle de los trabajos y su costo en quetzales.',
          'El pago se hace en agencias o bancos autorizados. La obra se programa cuando el pago queda registrado.',
        ],
      },
      {
        title: 'La conexión',
        art: 'bolt',
        paragraphs: [
          'Con la inspección aprobada y los pagos al día, una cuadrilla instala el contador, conecta la acometida y sella el equipo.',
          'Antes de retirarse, el técnico anota la lectura inicial del contador. Desde ese día empieza a contar tu consumo.',
        ],
      },
      {
        title: 'Tu número NIS',
        art: 'bill',
        paragraphs: [
          'El NIS es el número de siete dígitos que identifica tu suministro. Aparece en tu contrato y en cada factura.',
          'Lo necesitas para pagar, consultar tu saldo, reportar una falla o registrarte en la app. Anótalo en un lugar seguro.',
        ],
      },
      {
        title: 'Tu primera factura',
        art: 'bill',
        paragraphs: [
          'Tu primera factura llega después de la primera lectura mensual. Incluye el consumo desde la lectura inicial y el cargo fijo del período.',
          'Revisa que tus datos estén correctos y págala antes del vencimiento. Si tienes dudas, consúltanos con tu NIS.',
        ],
      },
      {
        title: 'La app Vendralux',
        art: 'phone',
        paragraphs: [
          'Con la app consultas tu factura y tu saldo, pagas con tarjeta, reportas fallas y sigues tus puntos Ravoruvori.',
          'También encontrarás este manual, el pliego tarifario vigente y las guías para leer tu contador.',
        ],
      },
      {
        title: 'Regístrate en la app',
        art: 'phone',
        paragraphs: [
          'Descarga la app, elige crear una cuenta y escribe tu nombre, tu correo y una contraseña segura.',
          'Confirma tu correo con el código que te enviamos y agrega tu suministro con tu NIS. Puedes agregar varios suministros a la misma cuenta.',
        ],
      },
      {
        title: 'Instalación interna segura',
        art: 'warning',
        paragraphs: [
          'Usa cables del calibre adecuado, tomacorrientes con conexión a tierra e interruptores en buen estado.',
          'No hagas extensiones improvisadas ni conexiones en el contador. Ante olor a quemado o chispas, apaga el interruptor principal y llama a un electricista.',
        ],
      },
      {
        title: 'Consejos de ahorro',
        art: 'bulb',
        paragraphs: [
          'Elige aparatos eficientes y usa lámparas LED desde el primer día.',
          'Revisa tu consumo en cada factura y compáralo con el de meses anteriores: un aumento sin motivo puede indicar una fuga en tu instalación.',
        ],
      },
      {
        title: 'Atención al cliente',
        art: 'chat',
        paragraphs: [
          'Nuestras agencias, la línea de atención que aparece en tu factura y la app están para resolver tus dudas.',
          'Ten a mano tu NIS o tu número de gestión. Bienvenido a la familia Vendralux.',
        ],
      },
    ],
  },
};

/** The booklets in the order the PDF binds them. */
export const BOOKLET_ORDER: MagazineFolder[] = ['manual-usuario', 'guia-usuario'];
