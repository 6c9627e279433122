import { MagazineViewer, type Booklet } from '@/components/MagazineViewer';

export const MANUAL_BOOKLET: Booklet = {
  carpeta: 'manual-usuario',
  shareMessage: 'Manual del usuario, descargalo aquí ',
  shareTitle: 'Manual del Usuario',
  shareDialogTitle: 'Compartir Manual del Cliente',
};

/** The customer manual, leafed through page by page. */
export function Manual() {
  return <MagazineViewer booklet={MANUAL_BOOKLET} />;
}

export const ManualScreen = Manual;
