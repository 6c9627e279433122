import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import { QuienesSomos, type ProfilePage } from './QuienesSomos';

export function QuienesSomosScreen() {
  const [page, setPage] = useState<ProfilePage>(1);
  // navigate() may return to the instance still in the stack: every visit starts on page 1.
  useFocusEffect(useCallback(() => setPage(1), []));
  return <QuienesSomos page={page} onPage={setPage} />;
}
