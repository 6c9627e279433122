import type { DrawerNavigationProp } from '@react-navigation/drawer';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';

/** The `data` object of the login answer, kept whole as the backend sends it. */
export type UserRecord = {
  TOKEN: string;
  NOMBRE: string;
  [member: string]: unknown;
};

export type StackNavigation = NavigationProp<ParamListBase>;
export type DrawerNavigation = DrawerNavigationProp<ParamListBase>;

type Setter<T> = (value: T | ((previous: T) => T)) => void;

export type StateGlobal = {
  loader: boolean;
  loaderHeader: boolean;
  navigation: StackNavigation | null;
  navigationDrawer: DrawerNavigation | null;
  nisRouted: string | null;
  activeRavoruvori: unknown;
  usuario: UserRecord | null;
  retry: boolean;
  withOutUser: boolean;

  setLoader: Setter<boolean>;
  setLoaderHeader: Setter<boolean>;
  setNavigation: Setter<StackNavigation | null>;
  setNavigationDrawer: Setter<DrawerNavigation | null>;
  setNisRouted: Setter<string | null>;
  setActiveRavoruvori: Setter<unknown>;
  setUsuario: Setter<UserRecord | null>;
  setRetry: Setter<boolean>;
  setWithOutUser: Setter<boolean>;

  /** Short toast near the bottom edge, 40 points above the host's bottom position. */
  showToast: (message: string) => void;
  delay: (ms: number) => Promise<void>;
  handleSaveUser: (user: UserRecord) => void;
  handleRevomeUser: () => Promise<void>;
};
