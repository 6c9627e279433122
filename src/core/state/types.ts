import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { NavigationProp } from '@react-navigation/native';

import type { DrawerParamList, StackParamList } from '@/core/navigation/routes';

/**
 * The `data` object of the login answer, kept whole as the backend sends it; the app reads
 * `TOKEN` (the header `Access_Token`) and `NOMBRE`.
 */
export type UserRecord = {
  TOKEN: string;
  NOMBRE: string;
  APELLIDO?: string | null;
  CORREO?: string;
  TELEFONO_1?: string | null;
  TELEFONO_2?: string | null;
};

export type StackNavigation = NavigationProp<StackParamList>;
export type DrawerNavigation = DrawerNavigationProp<DrawerParamList>;

type Setter<T> = (value: T | ((previous: T) => T)) => void;

/**
 * Whether the loyalty programme is on, asked once at start. Kept apart from StateGlobal: its
 * answer lands while the first screen takes its first keys, and only the screens that show the
 * programme redraw for it.
 */
export type LoyaltyFlag = {
  activeRavoruvori: unknown;
  setActiveRavoruvori: Setter<unknown>;
};

export type StateGlobal = {
  loader: boolean;
  loaderHeader: boolean;
  navigation: StackNavigation | null;
  navigationDrawer: DrawerNavigation | null;
  nisRouted: string | null;
  usuario: UserRecord | null;
  /** True once the stored login and the guest flag have been read at start, whether found or not. */
  sessionRead: boolean;
  retry: boolean;
  withOutUser: boolean;
  /**
   * The logged-in account's supplies as the drawer last loaded them; 'unknown' when they could not
   * be loaded; null while they are being loaded, and without a login.
   */
  supplies: readonly string[] | 'unknown' | null;
  /**
   * True once the selected supply is settled at start: the stored login and the stored "nis"
   * read and, with a login, the account's supplies loaded. Screens that work on the supply wait for it.
   */
  supplyReady: boolean;

  setLoader: Setter<boolean>;
  setLoaderHeader: Setter<boolean>;
  setNavigation: Setter<StackNavigation | null>;
  setNavigationDrawer: Setter<DrawerNavigation | null>;
  setNisRouted: Setter<string | null>;
  setUsuario: Setter<UserRecord | null>;
  setRetry: Setter<boolean>;
  setWithOutUser: Setter<boolean>;
  setSupplies: Setter<readonly string[] | 'unknown' | null>;
  /** Told by the stack once it has read the stored "nis" at start. */
  setStoredNisRead: Setter<boolean>;

  /** Short toast near the bottom edge, 40 points above the host's bottom position. */
  showToast: (message: string) => void;
  delay: (ms: number) => Promise<void>;
  handleSaveUser: (user: UserRecord) => void;
  handleRevomeUser: () => Promise<void>;
};
