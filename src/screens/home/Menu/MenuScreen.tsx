import { useEffect, useMemo, useState } from 'react';

import { noticeMenu } from '@/core/api/endpoints/home';
import { mensajeRed } from '@/core/connectivity';
import { useContextLocal, useLoyaltyFlag } from '@/core/state/context';

import { Menu } from './Menu';
import { RAVORUVORI_LABEL, menuEntries } from './menuEntries';

export function MenuScreen() {
  const { navigation } = useContextLocal();
  const { activeRavoruvori } = useLoyaltyFlag();
  // null until the connectivity check answers: no tile is drawn before that.
  const [conexion, setConexion] = useState<boolean | null>(null);
  const [showRavoruvori, setShowRavoruvori] = useState(false);

  // Once per showing of the menu: coming back from a service screen does not repeat it.
  useEffect(() => {
    let current = true;
    (async () => {
      const connected = await mensajeRed();
      if (!current) return;
      setConexion(connected);
      noticeMenu().catch((error) => console.error('Error en el aviso del menú: ', error));
    })();
    return () => {
      current = false;
    };
  }, []);

  // Once switched on, the loyalty tile stays for the rest of the run.
  useEffect(() => {
    if (activeRavoruvori) setShowRavoruvori(true);
  }, [activeRavoruvori]);

  const entries = useMemo(
    () =>
      menuEntries.map((entry) =>
        entry.text === RAVORUVORI_LABEL && showRavoruvori ? { ...entry, visible: true } : entry,
      ),
    [showRavoruvori],
  );

  if (conexion === null) return null;
  return <Menu entries={entries} conexion={conexion} navigation={navigation} />;
}
