import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState, type ReactNode } from 'react';

import { secureStore } from '@/core/platform/secureStore';
import { showShortBottomToast } from '@/core/platform/toast';

import { LoyaltyFlagContext, StateGlobalContext } from './context';
import { storage, storageKeys } from './storage';
import type { DrawerNavigation, LoyaltyFlag, StackNavigation, StateGlobal, UserRecord } from './types';
import { useAsyncStorageWithExpiry, type KeyValueStore } from './useAsyncStorageWithExpiry';

export const SESSION_MINUTES = 10;
export const LOGOUT_WAIT_MS = 2000;

function isUserRecord(value: unknown): value is UserRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Runs `task` once the platform is idle (soon after, at the latest); answers how to cancel it. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: 1000 });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type Props = {
  children: ReactNode;
  /** Where the login is kept; the secure store unless a test hands in another. */
  sessionStore?: KeyValueStore;
  /**
   * Asks the backend once whether the loyalty programme is on. Handed in by the app's root,
   * so the state does not depend on the request layer; without it the programme stays off.
   */
  askLoyaltyFlag?: () => Promise<unknown>;
  /** Ends the login's token on the backend; handed in by the root like the flag above. */
  endSession?: (token: string) => Promise<unknown>;
};

export function StateGlobalProvider({ children, sessionStore = secureStore, askLoyaltyFlag, endSession }: Props) {
  const [loader, setLoader] = useState(false);
  const [loaderHeader, setLoaderHeader] = useState(false);
  const [navigation, setNavigation] = useState<StackNavigation | null>(null);
  const [navigationDrawer, setNavigationDrawer] = useState<DrawerNavigation | null>(null);
  const [nisRouted, setNisRouted] = useState<string | null>(null);
  const [activeRavoruvori, setActiveRavoruvori] = useState<unknown>(false);
  const [usuario, setUsuario] = useState<UserRecord | null>(null);
  const [retry, setRetry] = useState(false);
  const [withOutUser, setWithOutUser] = useState(false);
  const [guestRead, setGuestRead] = useState(false);
  const [supplies, setSupplies] = useState<readonly string[] | 'unknown' | null>(null);
  const [storedNisRead, setStoredNisRead] = useState(false);

  const session = useAsyncStorageWithExpiry<UserRecord>(
    storageKeys.userSession,
    SESSION_MINUTES,
    sessionStore,
  );
  const { data: sessionData, loaded: sessionLoaded, saveToAsyncStorage, deleteFromAsyncStorage } = session;

  // The logout waits two seconds; by then the handles may have changed.
  const navigationRef = useRef(navigation);
  navigationRef.current = navigation;
  const drawerRef = useRef(navigationDrawer);
  drawerRef.current = navigationDrawer;
  // The login the logout ends, and how to end it on the backend.
  const usuarioRef = useRef(usuario);
  usuarioRef.current = usuario;
  const endSessionRef = useRef(endSession);
  endSessionRef.current = endSession;

  // Asked once per run, whatever the root hands in later.
  const loyaltyAsked = useRef(false);
  const askLoyalty = useEffectEvent(() => {
    if (loyaltyAsked.current || !askLoyaltyFlag) return;
    loyaltyAsked.current = true;
    askLoyaltyFlag()
      // Only the screens that show the programme redraw for it (see LoyaltyFlag).
      .then((flag) => setActiveRavoruvori(flag ?? false))
      .catch((error: unknown) => console.error('Error al consultar Ravoruvori:', error));
  });
  // Only the menu shows the programme: the first screen draws and takes input before it is asked.
  useEffect(() => whenIdle(askLoyalty), []);

  // The restore may finish before the first screen has handed over its navigation
  // handle, so the move to the menu waits until both are there. Only from the first screen:
  // a page opened at another screen's address (a reload, a shared link) stays on it.
  const menuPending = useRef(false);
  useEffect(() => {
    if (!isUserRecord(sessionData)) return;
    setUsuario(sessionData);
    menuPending.current = true;
  }, [sessionData]);
  useEffect(() => {
    if (!menuPending.current || !navigation || !isUserRecord(sessionData)) return;
    menuPending.current = false;
    const state = navigation.getState();
    const shown = state?.routes[state.index]?.name;
    if (shown === undefined || shown === state?.routeNames[0]) navigation.navigate('Menu');
  }, [sessionData, navigation]);

  // The guest flag is kept like the login, so a reload of a guest's screen stays in guest mode.
  // A choice made while it is still being read wins over what was stored.
  const guestChosen = useRef(false);
  useEffect(() => {
    storage
      .get('withOutUser')
      .then((stored) => {
        if (stored !== null && !guestChosen.current) setWithOutUser(true);
      })
      .catch((error: unknown) => console.error('Error al leer "withOutUser" del almacenamiento:', error))
      .finally(() => setGuestRead(true));
  }, []);
  const chooseWithOutUser = useCallback<StateGlobal['setWithOutUser']>((value) => {
    guestChosen.current = true;
    setWithOutUser(value);
  }, []);
  useEffect(() => {
    if (!guestRead) return;
    (withOutUser ? storage.set('withOutUser', 'true') : storage.remove('withOutUser')).catch((error: unknown) =>
      console.error('Error al guardar "withOutUser" en el almacenamiento:', error),
    );
  }, [withOutUser, guestRead]);

  // Read only once a login found is also the user: the two arrive one render apart.
  const sessionRead = sessionLoaded && guestRead && (!isUserRecord(sessionData) || usuario !== null);
  const supplyReady = sessionRead && storedNisRead && (usuario === null || supplies !== null);

  const showToast = useCallback((message: string) => showShortBottomToast(message), []);

  const handleSaveUser = useCallback(
    (user: UserRecord) => {
      void saveToAsyncStorage(user);
      navigationRef.current?.navigate('Menu');
    },
    [saveToAsyncStorage],
  );

  const handleRevomeUser = useCallback(async () => {
    const token = usuarioRef.current?.TOKEN;
    if (endSessionRef.current && typeof token === 'string') {
      // The local logout goes on whatever the backend answers, or if it does not answer.
      endSessionRef.current(token).catch((error: unknown) => console.error('Error al cerrar la sesión en el servidor:', error));
    }
    drawerRef.current?.closeDrawer();
    setLoader(true);
    await delay(LOGOUT_WAIT_MS);
    void deleteFromAsyncStorage();
    setLoader(false);
    setUsuario(null);
    navigationRef.current?.navigate('Login');
  }, [deleteFromAsyncStorage]);

  const value = useMemo<StateGlobal>(
    () => ({
      loader,
      loaderHeader,
      navigation,
      navigationDrawer,
      nisRouted,
      usuario,
      sessionRead,
      retry,
      withOutUser,
      supplies,
      supplyReady,
      setLoader,
      setLoaderHeader,
      setNavigation,
      setNavigationDrawer,
      setNisRouted,
      setUsuario,
      setRetry,
      setWithOutUser: chooseWithOutUser,
      setSupplies,
      setStoredNisRead,
      showToast,
      delay,
      handleSaveUser,
      handleRevomeUser,
    }),
    [
      loader,
      loaderHeader,
      navigation,
      navigationDrawer,
      nisRouted,
      usuario,
      sessionRead,
      retry,
      withOutUser,
      supplies,
      supplyReady,
      chooseWithOutUser,
      showToast,
      handleSaveUser,
      handleRevomeUser,
    ],
  );

  const loyalty = useMemo<LoyaltyFlag>(() => ({ activeRavoruvori, setActiveRavoruvori }), [activeRavoruvori]);

  return (
    <StateGlobalContext.Provider value={value}>
      <LoyaltyFlagContext.Provider value={loyalty}>{children}</LoyaltyFlagContext.Provider>
    </StateGlobalContext.Provider>
  );
}
