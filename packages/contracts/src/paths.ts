// The backend's paths, written once for both sides: the app's endpoint functions ask them and the
// backend's modules declare their routes with them. Each keeps the exact spelling it has always had
// on the wire (the backend's router ignores case and a trailing slash, the app's requests do not).

/** The opening notices: a screen announces itself with `?origen=4`; nothing in the answer is read. */
export const noticePaths = {
  home: '/home',
  mifactura: '/mifactura',
  pagoenlinea: '/pagoenlinea',
  manual: '/manual',
  suministros: '/suministros',
} as const;

/** The login and the logged-in user's own account. */
export const accountPaths = {
  authenticate: '/auth/authenticate',
  logout: '/auth/logout',
  usuario: '/usuario',
  nises: '/usuario/nises',
} as const;

export const registroPaths = {
  addressByNis: '/usuario/registro/addressByNis',
  create: '/usuario/registro/create',
} as const;

/** Password recovery; `password` is the PATCH that sets the new one. */
export const recoverPaths = {
  sendToken: '/recover/send-token',
  verify: '/recover/verify',
  password: '/recover',
} as const;

/** The bill of a supply; `pdf` is the folder of the bill PDFs on the PDF port. */
export const billingPaths = {
  bill: '/mifactura/GetBill',
  billDocument: '/mifactura/GetBillDocument',
  detalleDeuda: '/mifactura/GetDetalleDeuda',
  historial: '/mifactura/GetHistorial',
  pdf: '/PDFGenerated',
  debtInfo: '/MiFactura/GetInfoDeudaCliente',
  debtBalance: '/MiFactura/GetInfoDeudaClientePago',
} as const;

/** The pages the app shows in a web view, under the assets address: by default the backend's ASSETS_PATH. */
export const ASSETS_PATH = '/content/assets';
export const assetPages = {
  magazine: '/magazine/magazine.html',
  needleMeterGuide: '/contador/aguja.html',
  cyclometerGuide: '/contador/ciclometrico.html',
  map: '/mapa/mapa.html',
} as const;

/** The e-bill by mail. */
export const subscribePath = '/Subscribe/SubscribeFactMes';

export const informationPaths = {
  pliegoTarifario: '/mifactura/GetPliegoTarifario',
  /** The booklet both document viewers offer. */
  bookletPdf: '/Content/file/guia-de-usuario.pdf',
} as const;

export const loyaltyPaths = {
  home: '/ravoruvori/home_ravoruvori',
  acumuladosByNis: '/ravoruvori/acumuladosByNis',
  historial: '/ravoruvori/historial',
  terminosCondiciones: '/ravoruvori/terminos_condiciones',
} as const;

/** The card payment and the look-up of its last voucher. */
export const paymentPaths = {
  pay: '/PagoEnLinea/VisaCardPayment',
  lastVoucher: '/PagoEnLinea/UltimoVoucher',
} as const;

/** The voucher picture mailed as a document. */
export const voucherPath = '/pagoenlinea/CreateVoucherPdfApp';

/** The backend's stand-in of the verification widget: its script and the token it hands out. */
export const captchaPaths = { script: '/recaptcha/api.js', token: '/recaptcha/token' } as const;

/** The stand-in page of each online-banking tile: this folder, then the bank's picture name. */
export const bankPagesPath = '/bancos';

/** What customers send, and the tracking of a new-supply file (on the test port). */
export const requestPaths = {
  supply: '/suministros/EnviarSolicitud',
  history: '/suministros/Seg_History_By_Exp',
  claimReasons: '/contacto/getListareclamos',
  contact: '/contacto/EnviarSolicitud',
  outage: '/avisos/EnviarAviso',
  dataUpdate: '/DatosPersonales/EnviarSolicitud',
} as const;

/** The theft report (multipart). */
export const theftReportPath = '/Contacto/EnviarDenuncias';

/** Commercial offices and payment points. */
export const officePaths = {
  gpsInfo: '/contacto/GetInfoGPSOfiComerciales',
  find: '/contacto/FindGPSByOficina',
} as const;

/** The web chat: its page (with its trailing slash), the service's base and the company logo. */
export const chatPaths = {
  page: '/webchat/',
  api: '/webchat',
  avatar: '/webchat/avatar.svg',
} as const;
