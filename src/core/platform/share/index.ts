import { Share } from 'react-native';

import type { ShareLink } from './types';

export type { ShareContent, ShareLink, ShareOutcome } from './types';

export const shareLink: ShareLink = ({ message, title, url }, dialogTitle) =>
  Share.share({ message, title, url }, { dialogTitle }).then(() => 'shared' as const);
