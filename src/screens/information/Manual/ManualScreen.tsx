import { MagazineViewer, type Booklet } from '@/screens/information/magazine/MagazineViewer';

export const MANUAL_BOOKLET: Booklet = {
  carpeta: 'manual-usuario',
  count: 16,
  shareMessage: 'Manual del usuario, descargalo aquí ',
  shareTitle: 'Manual del Usuario',
  shareDialogTitle: 'Compartir Manual del Cliente',
};

/** The customer manual, leafed through page by page. */
export function Manual() {
  return <MagazineViewer booklet={MANUAL_BOOKLET} />;
}

export const ManualScreen = Manual;
