import { MagazineViewer, type Booklet } from '@/components/MagazineViewer';

export const GUIA_USUARIO_BOOKLET: Booklet = {
  carpeta: 'guia-usuario',
  shareMessage: 'Guia para el nuevo usuario, descargalo aquí ',
  shareTitle: 'Guia para el nuevo usuario',
  shareDialogTitle: 'Compartir Guia del Usuario',
};

/** The guide for new customers, leafed through page by page. */
export function GuiaUsuario() {
  return <MagazineViewer booklet={GUIA_USUARIO_BOOKLET} />;
}

export const GuiaUsuarioScreen = GuiaUsuario;
